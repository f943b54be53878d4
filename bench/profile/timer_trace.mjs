// node bench/profile/timer_trace.mjs: where the live timer's tick goes, the counter view's against the empty
// page's. Builds both, opens the counter view of a running counter as the timer figures do, and records a
// trace of the renderer's main thread over 10 s of each. Prints, per second of the window, the self time of
// script, style, layout, paint, pre-paint, layerize, commit and the rest, how many of each ran, how many
// layout objects each layout touched, and the compositor's frames. TRACE_DUMP=<path prefix> also writes
// each trace's events as JSON, for a closer look.
import { openCounter, openHome } from '../support/app_page.mjs';
import { buildAll } from '../support/build.mjs';
import { launchBrowser, phoneContext, seedCounters } from '../support/browser.mjs';
import { startServer } from '../support/server.mjs';

const _windowMs = 10_000;
let _dumps = 0;
const _runs = Number(process.env.BENCH_RUNS ?? 3);
const _categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'v8.execute',
];

// Trace event names by the part of a frame's work they are.
const _kinds = {
  script: [
    'FunctionCall',
    'TimerFire',
    'EvaluateScript',
    'v8.callFunction',
    'RunMicrotasks',
    'FireAnimationFrame',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'UpdateLayerTree'],
  prePaint: ['PrePaint'],
  paint: ['Paint', 'PaintImage'],
  layerize: ['Layerize'],
  commit: ['Commit', 'ProxyMain::BeginMainFrame::commit'],
  hitTest: ['HitTest'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'],
};
const _kindOf = new Map(Object.entries(_kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])));

async function _trace(context, page) {
  const url = page.url();
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: _categories.join(','), transferMode: 'ReportEvents' });
  await page.waitForTimeout(_windowMs);
  await cdp.send('Tracing.end');
  await finished;
  await cdp.detach();
  if (process.env.TRACE_DUMP) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.TRACE_DUMP}-${_dumps++}.json`, JSON.stringify(events));
  }
  return _summary(events, url);
}

function _summary(events, url) {
  // Tracing covers the whole browser: the page's own renderer is the one its frame was in.
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((frame) => frame.url === url)?.processId;
  const threadName = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // The renderer's main thread: the one running the page's tasks, the busiest of its name.
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.pid === pid && e.ph === 'X' && e.name === 'RunTask' && threadName.get(key) === 'CrRendererMain')
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = {};
  const counts = {};
  const layoutObjects = [];
  const styleElements = [];
  const stack = [];
  let tasks = 0;
  const others = {};
  const add = (event, time) => {
    const kind = _kindOf.get(event.name) ?? (event.name === 'RunTask' ? 'task (unattributed)' : 'other');
    self[kind] = (self[kind] ?? 0) + time;
    if (kind === 'other') others[event.name] = (others[event.name] ?? 0) + time;
  };
  const close = (until) => {
    while (stack.length > 0 && stack.at(-1).end <= until) {
      const done = stack.pop();
      add(done.event, done.event.dur - done.children);
    }
  };
  for (const e of own) {
    close(e.ts);
    if (stack.length > 0) stack.at(-1).children += e.dur;
    else if (e.name === 'RunTask') tasks += 1;
    stack.push({ event: e, end: e.ts + e.dur, children: 0 });
    counts[e.name] = (counts[e.name] ?? 0) + 1;
    if (e.name === 'Layout') layoutObjects.push(e.args?.beginData?.dirtyObjects ?? 0);
    if (e.name === 'UpdateLayoutTree') styleElements.push(e.args?.elementCount ?? 0);
  }
  close(Number.POSITIVE_INFINITY);
  const frames = events.filter((e) => e.pid === pid && e.name === 'PipelineReporter' && e.ph === 'b').length;
  const seconds = _windowMs / 1000;
  const perSecond = Object.fromEntries(
    Object.entries(self)
      .filter(([, time]) => time > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, time]) => [kind, time / 1000 / seconds]),
  );
  return {
    msPerSecond: perSecond,
    totalMsPerSecond: Object.values(perSecond).reduce((sum, value) => sum + value, 0),
    tasksPerSecond: tasks / seconds,
    layoutsPerSecond: layoutObjects.length / seconds,
    layoutDirtyObjects: layoutObjects,
    styleRecalcsPerSecond: styleElements.length / seconds,
    styleElements,
    paintsPerSecond: (counts.Paint ?? 0) / seconds,
    framesPerSecond: frames / seconds,
    others: Object.entries(others)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, time]) => `${name} ${(time / 1000 / seconds).toFixed(3)}`),
  };
}

const build = await buildAll(process.env.QV_OUT_DIR ?? 'dist-bench');
const server = await startServer({ ...build, port: Number(process.env.QV_PORT ?? 4371) });
const browser = await launchBrowser();
try {
  const appContext = await phoneContext(browser, server.baseUrl);
  const counter = { name: 'Running', running: true, records: 10 };
  await seedCounters(appContext, [counter]);
  const app = await openHome(appContext, [counter.name]);
  await openCounter(app, counter.name);
  const emptyContext = await phoneContext(browser, server.baseUrl);
  const empty = await emptyContext.newPage();
  await empty.goto('/__bench/empty_tick.html');
  for (let run = 0; run < _runs; run += 1) {
    for (const [side, context, page] of [
      ['counter view', appContext, app],
      ['empty page', emptyContext, empty],
    ]) {
      const summary = await _trace(context, page);
      console.log(`\n${side}, run ${run + 1}: ${summary.totalMsPerSecond.toFixed(2)} ms a second`);
      for (const [kind, ms] of Object.entries(summary.msPerSecond))
        console.log(`  ${ms.toFixed(3).padStart(7)} ms/s  ${kind}`);
      console.log(
        `  tasks ${summary.tasksPerSecond}/s, frames ${summary.framesPerSecond}/s, style recalcs ` +
          `${summary.styleRecalcsPerSecond}/s (elements ${summary.styleElements.slice(0, 12).join(' ')}), ` +
          `layouts ${summary.layoutsPerSecond}/s (dirty objects ${summary.layoutDirtyObjects.slice(0, 12).join(' ')}), ` +
          `paints ${summary.paintsPerSecond}/s`,
      );
      console.log(`  other: ${summary.others.join(', ')}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
