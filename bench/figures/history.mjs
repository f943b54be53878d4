// Long history: the history tab of a counter with 100000 records against one with 10 — opening it,
// scrolling it to the end, the long tasks on the way, and the JavaScript heap while it is open.
import { openHistory, openHome, scrollHistoryToEnd } from '../support/app_page.mjs';
import { historyContexts } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _long = { name: 'Long history', records: 100_000 };
const _short = { name: 'Short history', records: 10 };

export async function historyFigures({ browser, baseUrl }) {
  const contexts = await historyContexts(browser, baseUrl, [_long, _short]);
  try {
    const samples = await alternate({
      long: () => _measure(contexts[0], _long.name),
      short: () => _measure(contexts[1], _short.name),
    });
    const of = (side, key) => samples[side].map((sample) => sample[key]);
    return [
      figure('history.open', 'ms', of('long', 'open'), of('short', 'open'), {
        on: 'ratio',
        max: 1.3,
        text: 'ratio ≤ 1.3',
      }),
      figure('history.scroll_end', 'ms', of('long', 'scroll'), of('short', 'scroll')),
      figure('history.long_tasks', 'tasks', of('long', 'longTasks'), of('short', 'longTasks'), {
        on: 'max',
        max: 0,
        text: 'none over 50 ms in any run',
      }),
      figure('memory.history_heap', 'MB', of('long', 'heapMb'), of('short', 'heapMb')),
    ];
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/** One launch: open the counter's history from the home screen, weigh the heap, scroll to the end. */
async function _measure(context, name) {
  const page = await openHome(context, [name]);
  try {
    const open = await openHistory(page, name);
    const heapMb = await _heapAfterGc(context, page);
    const { elapsed, longTasks } = await scrollHistoryToEnd(page);
    return { open, heapMb, scroll: elapsed, longTasks };
  } finally {
    await page.close();
  }
}

/** The page's used JavaScript heap in megabytes, after garbage has been collected twice. */
async function _heapAfterGc(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
    if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
    return used.value / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}
