// Statistics: the history tab of a counter with 100000 records against one with 10, until its summary and
// its chart are drawn — the chart's code fetched on first sight, the records bucketed, the bars drawn.
import { openHome } from '../support/app_page.mjs';
import { phoneContext, seedCounters } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _long = { name: 'Long history', records: 100_000 };
const _short = { name: 'Short history', records: 10 };
const _historyLabel = 'History';

export async function statisticsFigures({ browser, baseUrl }) {
  // Without motion, the time measured is the app's work, not the length of a page's slide.
  const contexts = await Promise.all(
    [_long, _short].map(async ({ name, records }) => {
      const context = await phoneContext(browser, baseUrl, { reducedMotion: 'reduce' });
      await seedCounters(context, [{ name, running: true, records }]);
      return context;
    }),
  );
  try {
    const samples = await alternate({
      long: () => _measure(contexts[0], _long.name),
      short: () => _measure(contexts[1], _short.name),
    });
    return [
      figure('statistics.history_with_chart', 'ms', samples.long, samples.short, {
        on: 'ratio',
        max: 1.5,
        text: 'ratio ≤ 1.5',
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
    return await page.evaluate(
      async ({ counterName, label }) => {
        const { until, tileOf, historyPanel } = window.__benchPage;
        const started = performance.now();
        tileOf(counterName).click();
        const tab = await until(
          () => document.querySelector(`[data-route="/view_counter"] [role="tab"][aria-label="${label}"]`),
          'the history tab',
        );
        tab.click();
        await until(() => {
          const panel = historyPanel(label);
          const summary = panel?.querySelector('section dl');
          const bar = panel?.querySelector('svg rect');
          return (
            summary &&
            bar &&
            Math.abs(panel.getBoundingClientRect().left) < 1 &&
            bar.getBoundingClientRect().height > 0
          );
        }, 'the summary and the chart');
        return performance.now() - started;
      },
      { counterName: name, label: _historyLabel },
    );
  } finally {
    await page.close();
  }
}
