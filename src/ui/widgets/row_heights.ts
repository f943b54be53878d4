/**
 * The heights of a long list's rows: measured for the rows that have been drawn, the estimate for the rest.
 * A row's place, and the row at a place, are found in steps of the count's logarithm (a Fenwick tree of each
 * row's difference from the estimate), so that a list of 100000 rows never walks every row to place the
 * few it draws.
 */
export class RowHeights {
  readonly count: number;
  readonly #estimate: number;
  // Counted from 1: node `n` sums the differences of the `n & -n` rows ending at row `n - 1`.
  readonly #tree: Float64Array;
  readonly #topStep: number;

  constructor(count: number, estimate: number) {
    this.count = count;
    this.#estimate = estimate;
    this.#tree = new Float64Array(count + 1);
    let step = 1;
    while (step * 2 <= count) step *= 2;
    this.#topStep = step;
  }

  heightOf(index: number): number {
    return this.offsetOf(index + 1) - this.offsetOf(index);
  }

  /** The top of row `index` from the list's top; `count` gives the height of the whole list. */
  offsetOf(index: number): number {
    let sum = index * this.#estimate;
    for (let node = index; node > 0; node -= node & -node) sum += this.#tree[node]!;
    return sum;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** Takes `height` as row `index`'s; gives how much taller the row is than it was taken to be before. */
  measure(index: number, height: number): number {
    const change = height - this.heightOf(index);
    if (change === 0) return 0;
    for (let node = index + 1; node <= this.count; node += node & -node) this.#tree[node]! += change;
    return change;
  }

  /** The row drawn at `offset` from the list's top: the first row, or the last, beyond either end. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    // The most rows whose heights together reach no further than `offset`: the next one holds it.
    let rows = 0;
    let left = offset;
    for (let step = this.#topStep; step >= 1; step >>= 1) {
      const next = rows + step;
      if (next > this.count) continue;
      const span = this.#tree[next]! + step * this.#estimate;
      if (span <= left) {
        rows = next;
        left -= span;
      }
    }
    return Math.min(rows, this.count - 1);
  }
}
