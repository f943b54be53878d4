// Start-up against its floor: the floor page (bench/pages/floor.tsx) has the home's look, does the app's
// own reads (the launch keys, each history left as its text, and the translation file its HTML preloads)
// and draws at once under a cover lifted 200 ms after them. Both sides end at the first frame in
// which the home is seen whole: every tile in view drawn, hit-testable, and nothing moving. First and
// largest contentful paint are reported beside it. Then the same at growing sizes of stored data, and a
// first visit over slow 3G.
import { openHome } from '../support/app_page.mjs';
import { homeSeen, openLab, phoneContext, seedCounters, watchForHome } from '../support/browser.mjs';
import { alternate, figure, runCount } from '../support/stats.mjs';

const _names = ['Coffee', 'Smoking', 'Sugar', 'Late nights', 'Doomscrolling'];
const _floorUrl = '/__bench/floor.html';
// Counters × records a counter; the tiles in view are the ones checked.
const _sizes = [
  [1, 10],
  [20, 1000],
  [1, 100_000],
  [20, 100_000],
];
// Below this many records in all, the heap is the app's own code and the figure would say nothing of the data.
const _heapFrom = 1_000_000;
const _mb = 1024 * 1024;
const _slow3g = { latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

export async function startupFigures({ browser, baseUrl }) {
  const figures = [];
  const context = await phoneContext(browser, baseUrl);
  try {
    await seedCounters(
      context,
      _names.map((name) => ({ name, running: true, records: 20 })),
    );
    for (const [suffix, rate] of [
      ['', 1],
      ['_cpu_x4', 4],
    ]) {
      const samples = await alternate(
        {
          app: () => _launch(context, '/', _names, { cpuRate: rate }),
          floor: () => _launch(context, _floorUrl, _names, { cpuRate: rate }),
        },
        // Two unrecorded launches fill the HTTP cache and V8's code cache, as a returning user has them.
        { warmUp: 2 },
      );
      const of = (side, key) => samples[side].map((sample) => sample[key]);
      const target = { on: 'ratio', max: 1.15, text: 'ratio ≤ 1.15' };
      figures.push(figure(`startup.home${suffix}`, 'ms', of('app', 'seen'), of('floor', 'seen'), target));
      figures.push(figure(`startup.fcp${suffix}`, 'ms', of('app', 'fcp'), of('floor', 'fcp')));
      figures.push(figure(`startup.lcp${suffix}`, 'ms', of('app', 'lcp'), of('floor', 'lcp')));
    }
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * Start-up at each size of stored data against the floor page over the same data, and the main-thread
 * time of a rename against one IndexedDB put of the stored text.
 */
export async function growthFigures({ browser, baseUrl }) {
  const figures = [];
  for (const [counters, records] of _sizes) {
    const context = await phoneContext(browser, baseUrl);
    try {
      const names = Array.from({ length: counters }, (_, index) => `Habit ${index + 1}`);
      await seedCounters(
        context,
        names.map((name) => ({ name, running: true, records })),
      );
      const inView = names.slice(0, 5);
      const samples = await alternate(
        {
          app: () => _launch(context, '/', inView),
          floor: () => _launch(context, _floorUrl, inView),
        },
        { warmUp: 1 },
      );
      const renamed = await renameSamples(context, names[0]);
      const of = (side, key) => renamed[side].map((sample) => sample[key]);
      figures.push(
        figure(`rename.main_thread_${counters}x${records}`, 'ms', of('rename', 'spent'), of('put', 'spent'), {
          on: 'ratio',
          max: 1.2,
          text: 'ratio ≤ 1.2',
        }),
      );
      figures.push(
        figure(
          `rename.longest_task_${counters}x${records}`,
          'ms',
          of('rename', 'longest'),
          of('put', 'longest'),
          { on: 'value', max: 50, text: '≤ 50 ms' },
        ),
      );
      if (counters * records >= _heapFrom) figures.push(await heapFigure(context, counters, records, inView));
      figures.push(
        figure(
          `startup.home_${counters}x${records}`,
          'ms',
          samples.app.map((sample) => sample.seen),
          samples.floor.map((sample) => sample.seen),
          { on: 'ratio', max: 1.2, text: 'ratio ≤ 1.2' },
        ),
      );
    } finally {
      await context.close();
    }
  }
  return figures;
}

/**
 * A first visit over slow 3G (2000 ms round trip, 50 KB/s, the CPU slowed four times), in a new profile
 * each time so that nothing is cached; the server sends gzip. The data is the first run's: none.
 */
export async function slowFirstVisitFigures({ browser, baseUrl }) {
  const visit = async (url, texts) => {
    const context = await phoneContext(browser, baseUrl);
    try {
      return (await _launch(context, url, texts, { cpuRate: 4, network: _slow3g, timeoutMs: 120_000 })).seen;
    } finally {
      await context.close();
    }
  };
  const samples = await alternate(
    {
      // The first run makes one counter; the floor, given no data, draws an empty list and its bar.
      app: () => visit('/', ['My first counter']),
      floor: () => visit(_floorUrl, ['Quorvel']),
    },
    { warmUp: 0 },
  );
  return [
    figure('startup.slow_3g_first_visit', 'ms', samples.app, samples.floor, {
      on: 'ratio',
      max: 1.05,
      text: 'ratio ≤ 1.05',
    }),
  ];
}

/**
 * Opens `url` in a new tab: milliseconds from the start of navigation to the first frame in which the
 * home is seen whole with all of `texts`, and the first and largest contentful paints.
 */
async function _launch(context, url, texts, { cpuRate = 1, network, timeoutMs = 60_000 } = {}) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript(watchForHome, texts);
    await page.goto(url, { timeout: timeoutMs });
    await homeSeen(cdp, timeoutMs);
    // Paint entries arrive a little after the frame they describe.
    await page.waitForTimeout(300);
    return await page.evaluate(() => ({
      seen: window.__benchReadyAt,
      fcp: window.__benchPaints.fcp ?? Number.NaN,
      lcp: window.__benchPaints.lcp ?? Number.NaN,
    }));
  } finally {
    await page.close();
  }
}

/**
 * Main-thread time of a rename on the home screen, from the tap on Save until the list is stored (all
 * tasks of the page in a window long enough for the write), against one IndexedDB put of the same text.
 */
async function renameSamples(context, name) {
  const windowMs = 3000;
  const busy = async (page, act) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const task = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    // Long tasks are those over 50 ms: a window without any reads as 0.
    await page.evaluate(() => {
      window.__benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const before = await task();
    await act();
    await page.waitForTimeout(windowMs);
    const spent = (await task()) - before;
    const longest = await page.evaluate(() => window.__benchLongest);
    await cdp.detach();
    return { spent: spent * 1000, longest };
  };
  // The name goes back and forth, so that every run renames the same counter.
  const names = [name, `${name.slice(0, 12)} b`];
  const rename = async () => {
    const [from, to] = names;
    names.reverse();
    const page = await openHome(context, [from]);
    try {
      await _openOptions(page, from);
      await page.getByRole('button', { name: 'Edit name' }).click();
      const dialog = page.getByRole('dialog', { name: 'Name' });
      await dialog.getByRole('textbox').fill(to);
      const save = dialog.getByRole('button', { name: 'Save' });
      await save.waitFor();
      return await busy(page, () => save.click());
    } finally {
      await page.close();
    }
  };
  const put = async () => {
    const lab = await openLab(context);
    try {
      // The text is read before the window opens: only the put is timed.
      await lab.evaluate(() => window.__benchLab.putAppList());
      return await busy(lab, () => lab.evaluate(() => window.__benchLab.putAppList()));
    } finally {
      await lab.close();
    }
  };
  return alternate({ rename, put }, { warmUp: 1, runs: 7 });
}

/**
 * The heap a launch holds once the home is shown and the first seconds' work has settled, after a full
 * collection, against the length of the stored list's text (one byte a character: the text is ASCII).
 */
async function heapFigure(context, counters, records, inView) {
  const lab = await openLab(context);
  const stored = await lab.evaluate(() => window.__benchLab.storedTextLength());
  await lab.close();
  const heaps = [];
  for (let run = 0; run < runCount(); run += 1) {
    const page = await openHome(context, inView);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / _mb);
      await cdp.detach();
    } finally {
      await page.close();
    }
  }
  return figure(
    `memory.startup_heap_${counters}x${records}`,
    'MB',
    heaps,
    heaps.map(() => stored / _mb),
    { on: 'ratio', max: 1.3, text: 'ratio ≤ 1.3' },
  );
}

/** Opens the options of the home tile of `name` the way a mouse does: a right click. */
async function _openOptions(page, name) {
  const tile = page.locator('[data-route="/home"]').getByRole('button', { name: new RegExp(`^${name}, `) });
  await tile.click({ button: 'right' });
  await page.getByRole('button', { name: 'Edit name' }).waitFor();
}
