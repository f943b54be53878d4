const _lineBreak = 10;
const _space = 32;
const _closingBrace = 125;
const _closingBracket = 93;

/**
 * The bytes of a JSON text regrouped into chunks that end just after a line that closes an object or a
 * list (a line break, spaces, then "}" or "]"), each once it holds at least `least` bytes; where no such
 * line comes, a chunk ends once it holds `most` bytes or more. A pretty-printed list's elements then come
 * whole, each in one chunk, and a reader takes each one's text as it is instead of joining it from pieces.
 * The cuts only speed reading: the chunks together are the bytes given, in order, wherever they are cut.
 *
 * Each chunk owns its buffer (a chunk given whole, or a copy), so that it can be handed to another thread.
 */
export async function* chunksEndingAtClosingLines(
  chunks: AsyncIterable<Uint8Array>,
  least: number,
  most: number,
): AsyncGenerator<Uint8Array> {
  let held: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    let rest = chunk;
    while (rest.length > 0) {
      const cut = _closingLineEnd(rest, Math.max(0, least - length));
      if (cut < 0) {
        held.push(rest);
        length += rest.length;
        if (length >= most) {
          yield _joined(held, length);
          held = [];
          length = 0;
        }
        break;
      }
      held.push(rest.subarray(0, cut));
      yield _joined(held, length + cut);
      held = [];
      length = 0;
      rest = rest.subarray(cut);
    }
  }
  if (length > 0) yield _joined(held, length);
}

/**
 * Just past the first closing line after `from`, or -1. A line that the chunk cuts apart is missed: that
 * costs only a later cut.
 */
function _closingLineEnd(bytes: Uint8Array, from: number): number {
  for (let lineBreak = bytes.indexOf(_lineBreak, from); lineBreak >= 0;) {
    let at = lineBreak + 1;
    while (bytes[at] === _space) at += 1;
    const mark = bytes[at];
    if (mark === _closingBrace || mark === _closingBracket) return at + 1;
    lineBreak = bytes.indexOf(_lineBreak, at);
  }
  return -1;
}

function _joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  const [only] = parts;
  if (parts.length === 1 && only!.byteOffset === 0 && only!.byteLength === only!.buffer.byteLength)
    return only!;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
