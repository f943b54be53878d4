// node bench/profile/startup_trace.mjs: where a launch's time goes, the app's against the floor's. Builds
// both, seeds the start-up figure's data, and for several warm launches of each records a Chromium trace
// (script compile and evaluation, long tasks) and the moments the page reaches each step of a launch:
// fetches, the IndexedDB open and its first transaction, the Web Lock, React's commits, timers of 150 ms or
// more, and the frame in which the home is seen whole. Prints the median time of each step from navigation.
import { buildAll } from '../support/build.mjs';
import { homeSeen, launchBrowser, phoneContext, seedCounters, watchForHome } from '../support/browser.mjs';
import { startServer } from '../support/server.mjs';

const _names = ['Coffee', 'Smoking', 'Sugar', 'Late nights', 'Doomscrolling'];
const _runs = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_CPU=4 slows the CPU four times, as `startup.home_cpu_x4` does.
const _cpuRate = Number(process.env.BENCH_CPU ?? 1);
const _categories = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

/** Page script: notes in `window.__steps` the time since navigation of each step of a launch, once each. */
function noteSteps() {
  const steps = {};
  window.__steps = steps;
  const note = (name) => {
    if (!(name in steps)) steps[name] = performance.now();
  };
  performance.mark('anchor');
  const fetch = window.fetch;
  window.fetch = (input, init) => {
    const path = new URL(String(input instanceof Request ? input.url : input), location.href).pathname;
    note(`fetch ${path} sent`);
    return fetch(input, init).then(async (response) => {
      note(`fetch ${path} answered`);
      return response;
    });
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    note('idb open called');
    const request = open.apply(this, args);
    request.addEventListener('success', () => note('idb open done'));
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const mode = args[1] ?? 'readonly';
    note(`idb first ${mode} transaction`);
    const tx = transaction.apply(this, args);
    tx.addEventListener('complete', () => note(`idb first ${mode} transaction done`));
    return tx;
  };
  if (navigator.locks) {
    const request = navigator.locks.request.bind(navigator.locks);
    navigator.locks.request = (name, ...rest) => {
      note('lock requested');
      const callback = rest.pop();
      return request(name, ...rest, (lock) => {
        note('lock granted');
        return callback(lock);
      });
    };
  }
  const setTimer = window.setTimeout;
  window.setTimeout = (handler, delay, ...rest) => {
    if (typeof delay === 'number' && delay >= 150) note(`timer of ${Math.round(delay)} ms set`);
    return setTimer(handler, delay, ...rest);
  };
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      note('react loaded');
      return this.renderers.size;
    },
    onCommitFiberRoot() {
      commits += 1;
      note(`react commit ${commits}`);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  document.addEventListener('DOMContentLoaded', () => note('DOMContentLoaded'));
}

async function _launch(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  if (_cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpuRate });
  await cdp.send('Tracing.start', { categories: _categories.join(','), transferMode: 'ReportEvents' });
  await page.addInitScript(noteSteps);
  await page.addInitScript(watchForHome, _names);
  await page.goto(url);
  await homeSeen(cdp, 60_000);
  const steps = await page.evaluate(() => ({ ...window.__steps, 'home seen whole': window.__benchReadyAt }));
  await cdp.send('Tracing.end');
  await finished;
  await page.close();
  return { ...steps, ..._fromTrace(events, steps) };
}

/** Script evaluation, compile and long tasks from the trace, on the page's clock through the mark "anchor". */
function _fromTrace(events, steps) {
  const anchor = events.find((e) => e.name === 'anchor' && e.cat.includes('blink.user_timing'));
  const nav = events.find((e) => e.name === 'navigationStart');
  if (!anchor && !nav) return {};
  // The mark's own startTime is not in the event; the navigation start is, as the page's zero.
  const zero = nav ? nav.ts : anchor.ts;
  const ms = (ts) => (ts - zero) / 1000;
  const out = {};
  const rendererPid = nav?.pid;
  for (const e of events) {
    if (e.pid !== rendererPid || e.ph !== 'X') continue;
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') {
      const url = e.args?.data?.url ?? '';
      const key = `${e.name === 'EvaluateScript' ? 'evaluate' : 'evaluate module'} ${url.split('/').pop() || '(inline)'}`;
      if (!(`${key} start` in out)) {
        out[`${key} start`] = ms(e.ts);
        out[`${key} end`] = ms(e.ts + e.dur);
      }
    }
  }
  let busy = 0;
  const end = steps['home seen whole'];
  for (const e of events) {
    if (e.pid !== rendererPid || e.ph !== 'X' || e.name !== 'RunTask') continue;
    const start = ms(e.ts);
    if (start >= 0 && start < end) busy += e.dur / 1000;
  }
  out['main thread busy until seen (ms, a sum)'] = busy;
  return out;
}

const _median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const build = await buildAll(process.env.QV_OUT_DIR ?? 'dist-bench');
const server = await startServer({ ...build, port: Number(process.env.QV_PORT ?? 4371) });
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser, server.baseUrl);
  await seedCounters(
    context,
    _names.map((name) => ({ name, running: true, records: 20 })),
  );
  const samples = { app: [], floor: [] };
  for (let run = -2; run < _runs; run += 1) {
    for (const [side, url] of [
      ['app', '/'],
      ['floor', '/__bench/floor.html'],
    ]) {
      const sample = await _launch(context, url);
      if (run >= 0) samples[side].push(sample);
    }
  }
  for (const [side, list] of Object.entries(samples)) {
    const keys = [...new Set(list.flatMap((sample) => Object.keys(sample)))];
    const rows = keys
      .map((key) => [key, _median(list.map((sample) => sample[key]).filter((v) => v !== undefined))])
      .sort((a, b) => a[1] - b[1]);
    console.log(`\n${side} (median of ${list.length} warm launches, ms since navigation)`);
    for (const [key, value] of rows) console.log(`  ${value.toFixed(1).padStart(7)}  ${key}`);
  }
} finally {
  await browser.close();
  await server.close();
}
