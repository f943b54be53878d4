/*
 * Checks the splitter by putting its pieces back together and comparing the result with what
 * `JSON.parse` makes of the same text. One helper feeds the text in chunks, ends the splitter and
 * rebuilds the object. The tests run it on several layouts cut at random offsets, and on broken
 * texts that must throw. A text holding no object is fed directly instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonObjectSplitter, JsonSyntaxError, type JsonPiece } from './json_object_splitter';

/** The object as the splitter gives it back, from `text` cut at `cuts`. */
function rebuilt(text: string, cuts: readonly number[] = []): Record<string, unknown> {
  const splitter = new JsonObjectSplitter(new Set(['list']));
  // Cuts may come in any order; sorting them, with the text's length last, makes the slices cover
  // the text once from start to end.
  const ends = [...[...cuts].sort((a, b) => a - b), text.length];
  const pieces: JsonPiece[] = ends.flatMap((end, i) =>
    splitter.feed(text.slice(i === 0 ? 0 : ends[i - 1], end)),
  );
  pieces.push(...splitter.end());
  const object: Record<string, unknown> = {};
  for (const piece of pieces) {
    if (piece.kind === 'member') object[piece.key] = JSON.parse(piece.text);
    if (piece.kind === 'list_start') object[piece.key] = [];
    if (piece.kind === 'element') {
      // Only an element found by its closing line carries `value`; without one, this compares the
      // text with itself.
      expect(JSON.parse(piece.text)).toEqual('value' in piece ? piece.value : JSON.parse(piece.text));
      (object[piece.key] as unknown[]).push(JSON.parse(piece.text));
    }
  }
  return object;
}

/**
 * The `list` inside `after` must stay within one member piece, because only top-level names are
 * matched against the listed ones.
 */
const _sample = {
  head: 'a "quoted" \\ text',
  list: [
    { name: 'ends in a backslash \\', history: '[{\\"a\\":1}]', nested: { deeper: [1, { x: '}' }] } },
    { name: '喫煙 🚭', history: '[]' },
    [1, 2],
    'a text element',
    7,
  ],
  after: { list: ['not the listed one'] },
  empty: [],
};

describe('splitting an object into its members and a list into its elements', () => {
  const forms: [string, string][] = [
    ['written on one line', JSON.stringify(_sample)],
    ['indented by 2', JSON.stringify(_sample, null, 2)],
    ['indented by tabs, with CRLF line ends', JSON.stringify(_sample, null, '\t').replaceAll('\n', '\r\n')],
    // An element whose inner object closes on a line indented as far as the element's own closing line.
    ['indented unevenly', '{\n"list": [\n  {\n  "a": {\n  },\n  "b": "}"\n  }\n]\n}'],
  ];

  it.each(forms)('reads the object %s whatever the chunks', (_, text) => {
    const whole = JSON.parse(text) as unknown;
    expect(rebuilt(text)).toEqual(whole);
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 30 }), (cuts) => {
        // Cuts count UTF-16 units, so one may fall inside an escape or between the emoji's two
        // halves.
        expect(rebuilt(text, cuts)).toEqual(whole);
      }),
    );
  });

  it.each<[string, string]>([
    ['a text cut short', '{"list": [1, 2'],
    ['a missing comma', '{"a": 1 "b": 2}'],
    ['a missing colon', '{"a" 1}'],
    ['more after the object', '{"a": 1} {}'],
    ['a member name that is not a string', '{a: 1}'],
  ])('fails on %s', (_, text) => {
    expect(() => rebuilt(text)).toThrow(JsonSyntaxError);
  });

  // The leading space is skipped before the first character decides the phase, so the text
  // returned lacks it.
  it('gives a text that does not hold an object whole, to be told apart by its reader', () => {
    const splitter = new JsonObjectSplitter(new Set());
    expect([...splitter.feed(' [1,'), ...splitter.feed('2]'), ...splitter.end()]).toEqual([
      { kind: 'not_object', text: '[1,2]' },
    ]);
  });
});
