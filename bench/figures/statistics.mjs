// Statistics: the history tab of a counter with 100000 records against one with 10, until its summary and
// its chart are drawn — the records bucketed, the bars drawn. The chart's code is no lazy part under
// Suspense, so neither side waits for React's reveal of one: the figure is the app's work alone.
import { openHistory, openHome } from '../support/app_page.mjs';
import { historyContexts } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _long = { name: 'Long history', records: 100_000 };
const _short = { name: 'Short history', records: 10 };

export async function statisticsFigures({ browser, baseUrl }) {
  const contexts = await historyContexts(browser, baseUrl, [_long, _short]);
  try {
    const samples = await alternate({
      long: () => _measure(contexts[0], _long.name),
      short: () => _measure(contexts[1], _short.name),
    });
    return [
      figure('statistics.history_with_chart', 'ms', samples.long, samples.short, {
        on: 'ratio',
        max: 1.3,
        text: 'ratio ≤ 1.3',
      }),
    ];
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/** One launch: from the tap on the home tile, through the tap on the history tab, to the drawn chart. */
async function _measure(context, name) {
  const page = await openHome(context, [name]);
  try {
    return await openHistory(page, name, { waitFor: 'chart' });
  } finally {
    await page.close();
  }
}
