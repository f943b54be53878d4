// Live timer: the main-thread time of one 500 ms tick of the counter view against a tick that redraws an
// empty component, and the redraws a stopped counter's view makes (it should make none). Beside them, what
// the least page that shows a new second each second costs against the same empty tick.
import { openCounter, openHome } from '../support/app_page.mjs';
import { countReactCommits, phoneContext, seedCounters } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _tickMs = 500;
// Eight ticks a sample: enough for one tick's cost to stand out of the page's other work.
const _windowMs = 4000;
// The tick's ratio lies close to its target: runs are added, batch after batch up to this many batches,
// until the median is known more closely than its distance to the target.
const _maxBatches = 6;
const _running = { name: 'Running', running: true, records: 10 };
const _longRunning = { name: 'Long history', running: true, records: 100_000 };
const _stopped = { name: 'Stopped', running: false, records: 10 };

export async function timerFigures({ browser, baseUrl }) {
  // A profile each: the app keeps to one tab per profile and asks the others to step aside.
  const contexts = [];
  try {
    const sides = {};
    for (const [side, counter] of [
      ['running', _running],
      ['stopped', _stopped],
      ['long', _longRunning],
    ]) {
      const context = await phoneContext(browser, baseUrl);
      contexts.push(context);
      await seedCounters(context, [counter]);
      const page = await openHome(context, [counter.name], [countReactCommits]);
      await openCounter(page, counter.name);
      sides[side] = await _sampler(context, page);
    }
    for (const [side, path] of [
      ['empty', '/__bench/empty_tick.html'],
      ['second', '/__bench/second_tick.html'],
    ]) {
      const context = await phoneContext(browser, baseUrl);
      contexts.push(context);
      const page = await context.newPage();
      await page.addInitScript(countReactCommits);
      await page.goto(path);
      sides[side] = await _sampler(context, page);
    }

    // As a ratio to the empty page's tick: an absolute time would pass on a fast machine whatever the app did.
    const tickTarget = { on: 'ratio', max: 2.2, text: 'ratio ≤ 2.2' };
    const tickFigures = (of) => [
      figure('timer.tick', 'ms', of('running', 'msPerTick'), of('empty', 'msPerTick'), tickTarget),
      figure('timer.tick_100k_records', 'ms', of('long', 'msPerTick'), of('empty', 'msPerTick'), tickTarget),
    ];
    const samples = await _decisiveSamples(sides, tickFigures);
    const of = (side, key) => samples[side].map((sample) => sample[key]);
    return [
      ...tickFigures(of),
      figure('timer.tick_drawing_one_number', 'ms', of('second', 'msPerTick'), of('empty', 'msPerTick')),
      figure('timer.tick_against_one_number', 'ms', of('running', 'msPerTick'), of('second', 'msPerTick')),
      figure(
        'timer.stopped_redraws',
        '/s',
        of('stopped', 'redrawsPerSecond'),
        of('running', 'redrawsPerSecond'),
        {
          on: 'value',
          max: 0,
          text: 'no redraw',
        },
      ),
    ];
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/**
 * Samples of every side, in batches of the usual runs until each ratio that `ticks` gives is told from its
 * target: the median's uncertainty (1.57 × interquartile range / √runs, a box plot's notch) is smaller than
 * its distance to the target, or the batches run out.
 */
async function _decisiveSamples(sides, ticks) {
  const samples = Object.fromEntries(Object.keys(sides).map((side) => [side, []]));
  for (let batch = 0; batch < _maxBatches; batch += 1) {
    const more = await alternate(sides, { warmUp: batch === 0 ? 1 : 0 });
    for (const side of Object.keys(sides)) samples[side].push(...more[side]);
    const of = (side, key) => samples[side].map((sample) => sample[key]);
    const undecided = ticks(of).filter((f) => {
      const notch = (1.57 * f.spread * f.ratio) / Math.sqrt(f.runs);
      return !(notch < Math.abs(f.target.max - f.ratio));
    });
    if (undecided.length === 0) break;
  }
  return samples;
}

/**
 * A function that watches `page` for one window: the renderer's main-thread time over it (all tasks:
 * script, style, layout, paint) per 500 ms tick, and React commits per second.
 */
async function _sampler(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return {
      task: value('TaskDuration'),
      at: value('Timestamp'),
      commits: await page.evaluate(() => window.__benchCommits()),
    };
  };
  return async () => {
    const before = await read();
    await page.waitForTimeout(_windowMs);
    const after = await read();
    const seconds = after.at - before.at;
    return {
      msPerTick: ((after.task - before.task) * 1000) / ((seconds * 1000) / _tickMs),
      redrawsPerSecond: (after.commits - before.commits) / seconds,
    };
  };
}
