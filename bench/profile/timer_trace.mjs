// node bench/profile/timer_trace.mjs: where the live timer's tick goes, the counter view's against the empty
// page's. Builds both, opens the counter view of a running counter as the timer figures do, and records a
// trace of the renderer's main thread over 10 s of each. Prints, per second of the window, the self time of
// script, style, layout, paint, pre-paint, layerize, commit, GC and the rest, how many of each ran, how many
// layout objects each layout touched, and the compositor's frames; then the same split per wake of the
// page's timer: the counter view's wakes that write new figures apart from those that find none, each with
// every task it set going until the next wake (its frame, its commit, React's scheduler), the raster
// threads' time in it, and what else woke on its own. TRACE_DUMP=<path prefix> also writes each trace's
// events as JSON, for a closer look. TRACE_RECORDS=<n> gives the counter that many records, TRACE_SECONDS=<n>
// traces that long (10 by default).
import { openCounter, openHome } from '../support/app_page.mjs';
import { buildAll } from '../support/build.mjs';
import { launchBrowser, phoneContext, seedCounters } from '../support/browser.mjs';
import { startServer } from '../support/server.mjs';

const _windowMs = Number(process.env.TRACE_SECONDS ?? 10) * 1000;
// Starting a trace sets the page's own work going for a moment: wakes this soon after the start are left out.
const _settleMs = 1500;
let _dumps = 0;
const _runs = Number(process.env.BENCH_RUNS ?? 3);
const _records = Number(process.env.TRACE_RECORDS ?? 10);
const _categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'v8.execute',
  'disabled-by-default-v8.gc',
  // Names the code that posted each task, so that a task with nothing else in it can be told apart.
  'toplevel',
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
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GCScavenger', 'V8.GC_MC', 'BlinkGC.AtomicPhase'],
};
const _kindOf = new Map(Object.entries(_kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])));
// A text node's new value reaching its layout object: the wake wrote a figure.
const _textWritten = 'InlineNode::SetTextWithOffset';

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

/** The page's renderer's threads: its main thread's events in order, and its raster threads' keys. */
function _threads(events, url) {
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
  const ordered = (keep) =>
    events
      .filter((e) => keep(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const rasterTasks = ordered(
    (key) =>
      key.startsWith(`${pid}:`) && /^(CompositorTileWorker|Compositor$)/.test(threadName.get(key) ?? ''),
  ).filter((e) => e.name === 'RunTask');
  return { pid, own: ordered((key) => key === main), rasterTasks };
}

/**
 * The main thread's events as top-level tasks, each with its self time by kind, how many of each event ran
 * in it, the layouts' dirty objects and style recalcs' elements, and the code that posted it.
 */
function _tasks(own) {
  const tasks = [];
  const stack = [];
  const close = (until) => {
    while (stack.length > 0 && stack.at(-1).end <= until) {
      const done = stack.pop();
      const time = done.event.dur - done.children;
      const kind =
        _kindOf.get(done.event.name) ?? (done.event.name === 'RunTask' ? 'task (unattributed)' : 'other');
      const { self, others } = done.task;
      self[kind] = (self[kind] ?? 0) + time;
      if (kind === 'other') others[done.event.name] = (others[done.event.name] ?? 0) + time;
    }
  };
  for (const e of own) {
    close(e.ts);
    let task = stack.at(-1)?.task;
    if (task === undefined) {
      task = {
        ts: e.ts,
        dur: e.dur,
        self: {},
        others: {},
        counts: {},
        layouts: [],
        styles: [],
        timer: undefined,
      };
      tasks.push(task);
    } else stack.at(-1).children += e.dur;
    stack.push({ event: e, end: e.ts + e.dur, children: 0, task });
    task.counts[e.name] = (task.counts[e.name] ?? 0) + 1;
    if (e.name === 'Layout') task.layouts.push(e.args?.beginData?.dirtyObjects ?? 0);
    if (e.name === 'UpdateLayoutTree') task.styles.push(e.args?.elementCount ?? 0);
    if (e.name === 'ThreadControllerImpl::RunTask' && task.postedFrom === undefined)
      task.postedFrom = e.args?.src_func ?? e.args?.src_file;
    // A timer's callback, by where its code stands: each setTimeout has an id of its own, its code does not.
    if (
      task.timer === undefined &&
      e.name === 'FunctionCall' &&
      stack.some((s) => s.event.name === 'TimerFire')
    ) {
      const { url = '', lineNumber, columnNumber, functionName } = e.args?.data ?? {};
      task.timer = `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber}:${columnNumber}`;
    }
  }
  close(Number.POSITIVE_INFINITY);
  return tasks;
}

function _summary(events, url) {
  const { pid, own, rasterTasks } = _threads(events, url);
  const tasks = _tasks(own);
  const seconds = _windowMs / 1000;
  const whole = _totals(tasks);
  // Wakes are counted over the part of the window left after the start's own work.
  const wakeSeconds = (_windowMs - _settleMs) / 1000;
  const frames = events.filter((e) => e.pid === pid && e.name === 'PipelineReporter' && e.ph === 'b').length;
  return {
    msPerSecond: _perSecond(whole.self, seconds),
    totalMsPerSecond: whole.total / 1000 / seconds,
    tasksPerSecond: tasks.length / seconds,
    layoutsPerSecond: whole.layouts.length / seconds,
    layoutDirtyObjects: whole.layouts,
    styleRecalcsPerSecond: whole.styles.length / seconds,
    styleElements: whole.styles,
    paintsPerSecond: (whole.counts.Paint ?? 0) / seconds,
    framesPerSecond: frames / seconds,
    others: _top(whole.others, seconds),
    wakes: _wakes(tasks, rasterTasks, wakeSeconds),
  };
}

/** Self times, counts and the rest of `tasks` added together. */
function _totals(tasks) {
  const sum = { self: {}, others: {}, counts: {}, layouts: [], styles: [], total: 0 };
  for (const task of tasks) {
    for (const key of ['self', 'others', 'counts'])
      for (const [name, value] of Object.entries(task[key])) sum[key][name] = (sum[key][name] ?? 0) + value;
    sum.layouts.push(...task.layouts);
    sum.styles.push(...task.styles);
    sum.total += _selfTotal(task);
  }
  return sum;
}

/**
 * The page's tick timer's wakes (the timer callback that fired most often), each with the tasks that
 * followed it until the next wake, grouped by what the wake did: wrote a figure or not. Other timers
 * firing on their own are listed apart, and so is what ran before the first wake.
 */
function _wakes(tasks, rasterTasks, seconds) {
  const fired = new Map();
  for (const task of tasks) if (task.timer) fired.set(task.timer, (fired.get(task.timer) ?? 0) + 1);
  const tick = [...fired.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const windows = [];
  for (const task of tasks) {
    if (task.timer === tick) windows.push({ start: task.ts, tasks: [task], wrote: false });
    else windows.at(-1)?.tasks.push(task);
  }
  for (const [index, window] of windows.entries()) {
    window.end = windows[index + 1]?.start ?? Number.POSITIVE_INFINITY;
    window.wrote = window.tasks[0].counts[_textWritten] > 0;
  }
  // The last window runs to the trace's end and may hold only part of its work: it is left out.
  const whole = windows.slice(0, -1).filter((window) => window.start >= tasks[0].ts + _settleMs * 1000);
  const groups = {};
  for (const window of whole) {
    const name = window.wrote ? 'wake writing new figures' : 'wake writing nothing';
    (groups[name] ??= []).push(window);
  }
  const otherTimers = [...fired.entries()]
    .filter(([name]) => name !== tick)
    .map(([name, count]) => `${name} ×${count}`);
  return {
    tick,
    otherTimers,
    // In which order the two kinds came: "WN" for a write then nothing, over the first wakes.
    order: whole
      .slice(0, 24)
      .map((w) => (w.wrote ? 'W' : 'N'))
      .join(''),
    groups: Object.fromEntries(
      Object.entries(groups).map(([name, group]) => [name, _wakeGroup(group, rasterTasks, seconds)]),
    ),
  };
}

function _wakeGroup(group, rasterTasks, seconds) {
  const all = group.flatMap((window) => window.tasks);
  const sum = _totals(all);
  const perWake = (value) => value / 1000 / group.length;
  const wakeTotals = group
    .map((window) => window.tasks.reduce((total, task) => total + _selfTotal(task), 0) / 1000)
    .sort((a, b) => a - b);
  const raster = rasterTasks
    .filter((e) => group.some((window) => e.ts >= window.start && e.ts < window.end))
    .reduce((total, e) => total + e.dur, 0);
  // What each task after the wake's own was posted by, so that what the wake set going can be named.
  const followers = {};
  for (const window of group)
    for (const task of window.tasks.slice(1)) {
      const name = task.timer ? `timer ${task.timer}` : (task.postedFrom ?? _mainEvent(task));
      followers[name] = (followers[name] ?? 0) + _selfTotal(task);
    }
  const gaps = group.slice(1).map((window, index) => (window.start - group[index].start) / 1000);
  return {
    perSecond: group.length / seconds,
    msPerWake: perWake(sum.total),
    medianMsPerWake: wakeTotals[Math.floor(wakeTotals.length / 2)],
    byKind: Object.fromEntries(
      Object.entries(sum.self)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, time]) => [kind, perWake(time)]),
    ),
    tasksPerWake: all.length / group.length,
    framesPerWake: (sum.counts['ProxyMain::BeginMainFrame'] ?? 0) / group.length,
    paintsPerWake: (sum.counts.Paint ?? 0) / group.length,
    layoutsPerWake: sum.layouts.length / group.length,
    stylesPerWake: sum.styles.length / group.length,
    gcsPerWake: _kinds.gc.reduce((n, name) => n + (sum.counts[name] ?? 0), 0) / group.length,
    rasterMsPerWake: perWake(raster),
    wakeTaskMs: perWake(group.reduce((total, window) => total + window.tasks[0].dur, 0)),
    medianGapMs: gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)],
    followers: Object.entries(followers)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, time]) => `${name} ${perWake(time).toFixed(3)}`),
  };
}

function _selfTotal(task) {
  return Object.values(task.self).reduce((a, b) => a + b, 0);
}

/** The first named event of a task posted without a name. */
function _mainEvent(task) {
  return Object.keys(task.counts).find((name) => name !== 'RunTask') ?? 'an empty task';
}

function _perSecond(self, seconds) {
  return Object.fromEntries(
    Object.entries(self)
      .filter(([, time]) => time > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, time]) => [kind, time / 1000 / seconds]),
  );
}

function _top(others, seconds) {
  return Object.entries(others)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, time]) => `${name} ${(time / 1000 / seconds).toFixed(3)}`);
}

function _print(side, run, summary) {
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
  const { tick, otherTimers, order, groups } = summary.wakes;
  console.log(`  the tick's timer: ${tick}; its wakes in order: ${order}`);
  console.log(`  other timers: ${otherTimers.join(', ') || 'none'}`);
  for (const [name, group] of Object.entries(groups)) {
    console.log(
      `  ${name}: ${group.perSecond}/s, ${group.msPerWake.toFixed(3)} ms a wake ` +
        `(median ${group.medianMsPerWake.toFixed(3)}) ` +
        `(its own task ${group.wakeTaskMs.toFixed(3)}), every ${group.medianGapMs} ms`,
    );
    console.log(
      `    ${Object.entries(group.byKind)
        .map(([kind, ms]) => `${kind} ${ms.toFixed(3)}`)
        .join(', ')}`,
    );
    console.log(
      `    a wake: tasks ${group.tasksPerWake.toFixed(1)}, frames ${group.framesPerWake.toFixed(2)}, ` +
        `paints ${group.paintsPerWake.toFixed(2)}, layouts ${group.layoutsPerWake.toFixed(2)}, ` +
        `style recalcs ${group.stylesPerWake.toFixed(2)}, GCs ${group.gcsPerWake.toFixed(2)}, ` +
        `raster and compositor threads ${group.rasterMsPerWake.toFixed(3)} ms`,
    );
    console.log(`    tasks it set going (ms a wake): ${group.followers.join(', ') || 'none'}`);
  }
}

const build = await buildAll(process.env.QV_OUT_DIR ?? 'dist-bench');
const server = await startServer({ ...build, port: Number(process.env.QV_PORT ?? 4371) });
const browser = await launchBrowser();
try {
  const appContext = await phoneContext(browser, server.baseUrl);
  const counter = { name: 'Running', running: true, records: _records };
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
      _print(side, run, await _trace(context, page));
    }
  }
} finally {
  await browser.close();
  await server.close();
}
