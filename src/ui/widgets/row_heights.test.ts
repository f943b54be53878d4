/*
 * Checks the tree-based `RowHeights` against `_plain`, which finds the same answers by simply
 * adding heights up one by one. Each case feeds its measurements to both sides, then compares the
 * tops, the total and the row found at many offsets. Two further tests cover a list too long for
 * such a walk and an empty one.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';

/** The tops of every row, and the row drawn at an offset, worked out by walking the rows. */
function _plain(heights: readonly number[]) {
  const tops = [0];
  for (const height of heights) tops.push(tops.at(-1)! + height);
  const rowAt = (offset: number) => {
    let row = 0;
    // A row starts exactly at its top, so an offset equal to the next top already belongs to the
    // next row.
    while (row < heights.length - 1 && tops[row + 1]! <= offset) row += 1;
    return row;
  };
  return { tops, rowAt };
}

describe('RowHeights', () => {
  it.each<[string, number, [number, number][]]>([
    ['no row measured', 7, []],
    ['one row', 1, [[0, 130]]],
    [
      'rows of every kind of height, measured in any order',
      37,
      [
        [36, 200],
        [0, 10],
        [17, 72],
        [5, 0],
        [20, 95],
        [5, 44],
        [36, 71],
      ],
    ],
    [
      'a count that is a power of two',
      64,
      [
        [63, 1],
        [31, 500],
        [32, 2],
      ],
    ],
  ])('places every row as a walk over them would: %s', (_case, count, measurements) => {
    const rows = new RowHeights(count, 72);
    const heights = Array.from({ length: count }, () => 72);
    for (const [index, height] of measurements) {
      // The change is counted from the last height taken, not from the estimate: row 36 goes from
      // 72 to 200 (128), then to 71 (-129).
      expect(rows.measure(index, height)).toBe(height - heights[index]!);
      heights[index] = height;
    }
    const { tops, rowAt } = _plain(heights);
    expect(Array.from({ length: count + 1 }, (_, index) => rows.offsetOf(index))).toEqual(tops);
    expect(rows.total).toBe(tops.at(-1));
    // Starts above the list and ends below it, where the first and the last row must be given.
    for (let offset = -10; offset <= rows.total + 10; offset += 7)
      expect(rows.indexAt(offset), `at ${offset}`).toBe(rowAt(offset));
    // Steps of 7 can miss the exact boundaries, so every top is tried as well.
    for (const top of tops.slice(0, -1)) expect(rows.indexAt(top)).toBe(rowAt(top));
  });

  it('finds a row among 100000 from a few measured ones', () => {
    const rows = new RowHeights(100_000, 72);
    rows.measure(0, 300);
    rows.measure(99_999, 120);
    expect(rows.total).toBe(100_000 * 72 + 228 + 48);
    // Only row 0 lies above and differs: 300 - 72 = 228. The last row's extra 48 must not count
    // here.
    expect(rows.offsetOf(50_000)).toBe(50_000 * 72 + 228);
    expect(rows.indexAt(50_000 * 72 + 228)).toBe(50_000);
    expect(rows.indexAt(50_000 * 72 + 227)).toBe(49_999);
    expect(rows.indexAt(rows.total)).toBe(99_999);
  });

  it('has no rows to place when it is empty', () => {
    const rows = new RowHeights(0, 72);
    expect(rows.total).toBe(0);
    // Without its early return for no rows, `indexAt` would clamp to -1.
    expect(rows.indexAt(100)).toBe(0);
  });
});
