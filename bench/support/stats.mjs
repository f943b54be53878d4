// Figures as ratios against a baseline taken in the same run: the machine's noise hits both sides alike.

export const MIN_RUNS = 7;

/** Runs per side: BENCH_RUNS when given, never fewer than the minimum. */
export function runCount() {
  const asked = Number(process.env.BENCH_RUNS ?? 9);
  return Number.isInteger(asked) && asked >= MIN_RUNS ? asked : MIN_RUNS;
}

/**
 * Measures every side once per run, the order rotating from run to run so that no side always goes first
 * (warm caches, a neighbour's burst of work); `warmUp` unrecorded runs come first. Gives the samples by side.
 */
export async function alternate(sides, { runs = runCount(), warmUp = 1 } = {}) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let run = -warmUp; run < runs; run += 1) {
    const shift = ((run % names.length) + names.length) % names.length;
    for (const name of [...names.slice(shift), ...names.slice(0, shift)]) {
      const value = await sides[name]();
      if (run >= 0) samples[name].push(value);
    }
  }
  return samples;
}

/**
 * One figure from paired samples: the medians of each side, the median of the run-by-run ratios, and the
 * spread of those ratios (their interquartile range over their median). `target` is checked against the
 * ratio, the value (the median) or the worst run's value (`max`), as its `on` says.
 */
export function figure(name, unit, values, baselines, target) {
  const ratios = values.map((value, index) => _ratio(value, baselines[index]));
  const finite = ratios.filter(Number.isFinite);
  const ratio = finite.length === ratios.length ? median(ratios) : undefined;
  const result = {
    name,
    unit,
    value: median(values),
    baseline: median(baselines),
    ratio,
    spread:
      ratio === undefined || ratio === 0
        ? undefined
        : (quantile(ratios, 0.75) - quantile(ratios, 0.25)) / ratio,
    // The worst run: for counts such as long tasks, where one bad run is the regression to see.
    max: Math.max(...values),
    runs: values.length,
  };
  return target ? { ...result, target: { ...target, met: _met(result, target) } } : result;
}

/** A figure that does not vary between runs, such as a file size. */
export function exactFigure(name, unit, value, baseline, target) {
  return figure(name, unit, [value], [baseline], target);
}

export function median(values) {
  return quantile(values, 0.5);
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** One aligned line: name, value, baseline, ratio, spread, and the target when there is one. */
export function formatFigure(f) {
  const cells = [
    f.name.padEnd(32),
    _amount(f.value, f.unit).padStart(12),
    `baseline ${_amount(f.baseline, f.unit).padStart(11)}`,
    `ratio ${f.ratio === undefined ? '—' : f.ratio.toFixed(2)}`.padEnd(12),
    `spread ${f.spread === undefined ? '—' : `${Math.round(f.spread * 100)}%`}`.padEnd(12),
  ];
  if (f.target?.on === 'max') cells.push(`worst ${_amount(f.max, f.unit)}`);
  if (f.target) cells.push(`target ${f.target.text}: ${f.target.met ? 'met' : 'MISSED'}`);
  return cells.join('  ');
}

// 0 against 0 is "the same" (two counts of nothing); anything against 0 has no ratio.
function _ratio(value, baseline) {
  if (baseline === 0) return value === 0 ? 1 : Number.POSITIVE_INFINITY;
  return value / baseline;
}

function _met(result, target) {
  const measured = target.on === 'ratio' ? result.ratio : target.on === 'max' ? result.max : result.value;
  return measured !== undefined && measured <= target.max;
}

function _amount(value, unit) {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return `${value} ${unit}`;
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}
