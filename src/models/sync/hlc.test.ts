/*
 * Checks the order of clock stamps, that new stamps come later than those already known, and that
 * the text form keeps both value and order. Fixed cases pin the order and the refused texts, while
 * the rest are properties tried on generated stamps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareHlc, decodeHlc, encodeHlc, receiveHlc, tickHlc, zeroHlc, type Hlc } from './hlc';

/**
 * The count may run past six digits, and the node may be empty or contain a colon, so the text
 * form has to cope with both.
 */
const stamp = fc.record({
  millis: fc.nat({ max: 4_000_000_000_000 }),
  count: fc.nat({ max: 2_000_000 }),
  node: fc.string({ maxLength: 12 }),
});

describe('hybrid logical clock', () => {
  it('orders by instant, then count, then node', () => {
    // In the first two cases the later fields point the other way, so an earlier field must decide
    // alone.
    const cases: [Hlc, Hlc, number][] = [
      [{ millis: 1, count: 9, node: 'z' }, { millis: 2, count: 0, node: 'a' }, -1],
      [{ millis: 2, count: 1, node: 'z' }, { millis: 2, count: 2, node: 'a' }, -1],
      [{ millis: 2, count: 2, node: 'a' }, { millis: 2, count: 2, node: 'b' }, -1],
      [{ millis: 2, count: 2, node: 'b' }, { millis: 2, count: 2, node: 'b' }, 0],
      [zeroHlc, { millis: 0, count: 0, node: 'a' }, -1],
    ];
    for (const [a, b, order] of cases) {
      expect(Math.sign(compareHlc(a, b))).toBe(order);
      // A sum is used because `toBe` tells 0 from -0, and negating an order of 0 would give -0.
      expect(Math.sign(compareHlc(b, a)) + order).toBe(0);
    }
  });

  it('makes each local stamp later than the last, even when the device clock goes back', () => {
    // `last` and `now` are drawn independently, so the clock is often behind the last stamp;
    // undefined stands for no stamp yet.
    fc.assert(
      fc.property(fc.option(stamp, { nil: undefined }), fc.nat({ max: 4_000_000_000_000 }), (last, now) => {
        const next = tickHlc(last, 'n', now);
        if (last !== undefined) expect(compareHlc(next, last)).toBeGreaterThan(0);
        expect(next.millis).toBeGreaterThanOrEqual(now);
        expect(next.node).toBe('n');
      }),
    );
  });

  it('after hearing of a remote stamp, stamps later than both', () => {
    fc.assert(
      fc.property(
        fc.option(stamp, { nil: undefined }),
        stamp,
        fc.nat({ max: 4_000_000_000_000 }),
        (last, remote, now) => {
          const next = receiveHlc(last, remote, 'n', now);
          expect(compareHlc(next, remote)).toBeGreaterThan(0);
          if (last !== undefined) expect(compareHlc(next, last)).toBeGreaterThan(0);
          // The received stamp then serves as the last one, and a local tick at the same instant
          // must still move past it.
          expect(compareHlc(tickHlc(next, 'n', now), next)).toBeGreaterThan(0);
        },
      ),
    );
  });

  it('encodes to a text that decodes to the same stamp and sorts as the stamps do', () => {
    fc.assert(
      fc.property(stamp, stamp, (a, b) => {
        expect(decodeHlc(encodeHlc(a))).toEqual(a);
        const textOrder = encodeHlc(a) < encodeHlc(b) ? -1 : encodeHlc(a) > encodeHlc(b) ? 1 : 0;
        // Text is compared character by character, so a count of 1000000 would sort before 999999;
        // order is therefore only expected below seven digits.
        if (a.count < 1_000_000 && b.count < 1_000_000) expect(textOrder).toBe(Math.sign(compareHlc(a, b)));
      }),
    );
  });

  it.each([
    '',
    '12:3:n',
    'x00000000000001:000000:n',
    '000000000000001:00000a:n',
    '999999999999999999:000000:n',
  ])('refuses the text %j', (text) => {
    expect(() => decodeHlc(text)).toThrow(/Not a clock stamp/);
  });
});
