/*
 * Builds small books and notes in memory and checks them through the lookups, the JSON text or the
 * error message. A book never changes in place: `with` and `withNote` each return a new one, so
 * the tests work on the result of a whole chain. The refusal cases match the message text, because
 * that is what tells the reader which member is at fault.
 */
import { describe, expect, it } from 'vitest';
import { CounterDetailsBook, cleanNote, limitText } from './counter_details';

/**
 * Leaves `minutesPerDay` out. The reader gives it back as undefined, which `toEqual` accepts as
 * equal to a missing member and `toStrictEqual` would not.
 */
const _cost = { currency: 'JPY', moneyMinorPerDay: 600, unitWord: '本', unitHundredthsPerDay: 2000 };

describe('CounterDetailsBook', () => {
  it('keeps every part of every counter through its JSON text', () => {
    const book = new CounterDetailsBook()
      .with('a', { cost: _cost, whyQuit: 'For my lungs', whyQuitHidden: true })
      .withNote('a', 1_000, { text: 'Party', triggers: ['social', 'craving'] })
      .withNote('a', -5_000, { text: '', triggers: ['stress'] })
      .withNote('b', 7, { text: 'Long day', triggers: [] });
    const read = CounterDetailsBook.fromJsonText(book.toJsonText());
    expect(read.of('a')).toEqual(book.of('a'));
    // A negative start survives because the key "-5000" turns into a number and back unchanged.
    // The note stays despite its empty text, since it has a trigger.
    expect(read.noteOf('a', -5_000)).toEqual({ text: '', triggers: ['stress'] });
    expect(read.noteOf('b', 7)?.text).toBe('Long day');
    expect(read.of('c')).toEqual({ whyQuit: '', whyQuitHidden: false, notes: new Map() });
  });

  it('takes no room for a counter once nothing is set, and drops the counters not kept', () => {
    const book = new CounterDetailsBook()
      .with('a', { whyQuit: 'x' })
      .withNote('b', 1, { text: 'n', triggers: [] })
      .with('a', { whyQuit: '' })
      .withNote('b', 1, cleanNote('   ', []));
    // Both entries go: the emptied reason leaves "a" with nothing set, and the blank note is
    // removed, which leaves "b" without notes.
    expect(book.toJsonText()).toBe('{}');
    const two = new CounterDetailsBook().with('a', { whyQuit: 'x' }).with('b', { whyQuit: 'y' });
    expect(two.only((id) => id === 'b').counterIds).toEqual(['b']);
  });

  it('puts another book’s counters in whole, keeping its own others', () => {
    const here = new CounterDetailsBook().with('a', { whyQuit: 'here' }).with('b', { whyQuit: 'b here' });
    const file = new CounterDetailsBook().withNote('a', 1, { text: 'file', triggers: [] });
    const merged = here.merged(file);
    // Empty because "a" is taken from `file` as a whole; its reason is not filled in from `here`.
    expect(merged.of('a').whyQuit).toBe('');
    expect(merged.noteOf('a', 1)?.text).toBe('file');
    expect(merged.of('b').whyQuit).toBe('b here');
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['a list', '[]', /should be an object, but it is a list/],
    ['a reason of the wrong kind', '{"a":{"why_quit":3}}', /Details of "a": "why_quit" should be a text/],
    ['a cost without its currency', '{"a":{"cost":{}}}', /Details of "a": "cost": "currency" is missing/],
    ['an unknown currency', '{"a":{"cost":{"currency":"ZZZ"}}}', /names no currency \(ZZZ\)/],
    ['a negative amount', '{"a":{"cost":{"currency":"USD","minutes_per_day":-1}}}', /should not be negative/],
    ['an amount with a fraction', '{"a":{"cost":{"currency":"USD","money_minor_per_day":1.5}}}', /integer/],
    ['a note key that is no instant', '{"a":{"notes":{"soon":{"text":""}}}}', /"soon" is not an attempt/],
    ['an unknown trigger', '{"a":{"notes":{"1":{"triggers":["rain"]}}}}', /Note of 1: "triggers" should be/],
  ])('refuses %s and names the place', (_case, text, message) => {
    expect(() => CounterDetailsBook.fromJsonText(text)).toThrow(message);
  });
});

describe('cleanNote', () => {
  it('trims the text, holds it to 200 characters without splitting one, and keeps the triggers in order, once', () => {
    const long = `  ${'😀'.repeat(250)}  `;
    const note = cleanNote(long, ['tired', 'stress', 'tired']);
    // Counted by code point: each emoji is two UTF-16 units, so `note.text.length` would be 400
    // here.
    expect(Array.from(note.text)).toHaveLength(200);
    expect(note.text.startsWith('😀')).toBe(true);
    expect(note.triggers).toEqual(['stress', 'tired']);
  });

  it.each([
    ['  a  ', 5, 'a'],
    ['abcdef', 3, 'abc'],
    ['ab  cd', 3, 'ab'],
  ])('limits "%s" to %i characters: "%s"', (text, limit, expected) => {
    // In the third case the cut leaves "ab " and the trailing space is trimmed, so the result can
    // be shorter than the limit.
    expect(limitText(text, limit)).toBe(expected);
  });
});
