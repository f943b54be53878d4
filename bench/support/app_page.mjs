// Drives the built app in a page the way a person would, timing each step on the page's own clock.
import { watchForTexts } from './browser.mjs';

const _historyLabel = 'History';
// Long enough for the app's screens to have been fetched in the background after the first screen.
const _settleMs = 2500;

/**
 * A new tab with the app open on the home screen that shows every one of `names`, after the app's
 * background work of the first seconds has settled. `initScripts` run in the page before the app.
 */
export async function openHome(context, names, initScripts = []) {
  const page = await context.newPage();
  for (const script of [_pageHelpers, ...initScripts]) await page.addInitScript(script);
  await page.addInitScript(watchForTexts, names);
  await page.goto('/');
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(_settleMs);
  return page;
}

/** Taps the home tile of `name` and waits until its counter view is drawn; milliseconds from the tap. */
export function openCounter(page, name) {
  return page.evaluate(async (counterName) => {
    const { until, tileOf } = window.__benchPage;
    const tile = tileOf(counterName);
    const started = performance.now();
    tile.click();
    await until(
      () => document.querySelector('[data-route="/view_counter"] [role="tablist"]'),
      'the counter view',
    );
    return performance.now() - started;
  }, name);
}

/**
 * Taps the home tile of `name`, then the history tab as soon as it is there, and waits for the frame in
 * which the history's first rows are in view (`waitFor: 'rows'`) or its summary and chart are drawn
 * (`waitFor: 'chart'`); milliseconds from the first tap.
 */
export function openHistory(page, name, { waitFor = 'rows' } = {}) {
  return page.evaluate(
    async ({ counterName, label, chart }) => {
      const { until, tileOf, historyPanel } = window.__benchPage;
      const tile = tileOf(counterName);
      const started = performance.now();
      tile.click();
      const tab = await until(
        () => document.querySelector(`[data-route="/view_counter"] [role="tab"][aria-label="${label}"]`),
        'the history tab',
      );
      tab.click();
      await until(
        () => {
          const panel = historyPanel(label);
          const drawn = chart
            ? panel?.querySelector('section dl') && panel.querySelector('svg rect')
            : panel?.querySelector('[role="listitem"]');
          return (
            drawn &&
            Math.abs(panel.getBoundingClientRect().left) < 1 &&
            drawn.getBoundingClientRect().height > 0
          );
        },
        chart ? 'the summary and the chart' : 'the history rows',
      );
      return performance.now() - started;
    },
    { counterName: name, label: _historyLabel, chart: waitFor === 'chart' },
  );
}

/**
 * On an open history tab: flings down one screen per frame for `flingFrames` frames, then jumps to the end
 * and waits until the oldest attempt is drawn at the bottom. Gives the milliseconds of the jump and the
 * number of long tasks (over 50 ms) during both.
 */
export function scrollHistoryToEnd(page, flingFrames = 60) {
  return page.evaluate(
    async ({ label, frames }) => {
      const { until, frame, historyPanel, scrollerOf } = window.__benchPage;
      const list = historyPanel(label).querySelector('[role="list"]');
      const scroller = scrollerOf(list);
      const size = Number(list.querySelector('[role="listitem"]').getAttribute('aria-setsize'));
      const longTasks = [];
      const observer = new PerformanceObserver((entries) => longTasks.push(...entries.getEntries()));
      observer.observe({ type: 'longtask' });
      const flung = performance.now();
      for (let step = 0; step < frames; step += 1) {
        scroller.scrollTop += scroller.clientHeight;
        await frame();
      }
      const started = performance.now();
      await until(() => {
        scroller.scrollTop = scroller.scrollHeight;
        const last = list.querySelector(`[role="listitem"][aria-posinset="${size}"]`);
        return (
          last &&
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
          last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom
        );
      }, 'the oldest attempt');
      const elapsed = performance.now() - started;
      // Long tasks are reported after they end: give the last one time to arrive.
      await frame();
      await frame();
      observer.disconnect();
      return { elapsed, longTasks: longTasks.filter((t) => t.startTime >= flung && t.duration > 50).length };
    },
    { label: _historyLabel, frames: flingFrames },
  );
}

/** Page script: the small helpers the steps above share. */
function _pageHelpers() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  window.__benchPage = {
    frame,
    /** Checks `condition` once per frame until it gives something; fails after 30 s. */
    async until(condition, what) {
      const deadline = performance.now() + 30_000;
      for (;;) {
        const found = condition();
        if (found) return found;
        if (performance.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
        await frame();
      }
    },
    tileOf(name) {
      const tile = [...document.querySelectorAll('[data-route="/home"] button[aria-label]')].find((button) =>
        button.getAttribute('aria-label').startsWith(`${name}, `),
      );
      if (!tile) throw new Error(`No home tile for "${name}"`);
      return tile;
    },
    /** The element that scrolls `element`: its nearest ancestor that lets its content scroll. */
    scrollerOf(element) {
      let current = element.parentElement;
      while (current && !/(auto|scroll)/.test(getComputedStyle(current).overflowY))
        current = current.parentElement;
      if (!current) throw new Error('The history list scrolls in no element');
      return current;
    },
    historyPanel(label) {
      const tab = document.querySelector(`[data-route="/view_counter"] [role="tab"][aria-label="${label}"]`);
      return tab && document.getElementById(tab.getAttribute('aria-controls'));
    },
  };
}
