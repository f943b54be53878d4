// The system Chromium, a phone-sized page, and seeding of the app's stored data through the app's own stores.
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from '../../scripts/find_chromium.mjs';

export function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
  return chromium.launch({
    executablePath,
    args: [
      '--js-flags=--expose-gc',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Timers of a page that is not in front must keep their pace: several pages take turns here.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/**
 * A fresh browser profile the size of a phone. Service workers stay off: one installing in the background
 * would compete with what is being measured, and a worker's cache would answer some pages but not others.
 */
export function phoneContext(browser, baseUrl, { reducedMotion = 'no-preference' } = {}) {
  return browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    serviceWorkers: 'block',
    reducedMotion,
  });
}

/** Stores `seeds` (see bench/pages/lab.ts) as the app's data in this profile. */
export async function seedCounters(context, seeds) {
  const lab = await openLab(context);
  try {
    await lab.evaluate((given) => window.__benchLab.seed(given), seeds);
  } finally {
    await lab.close();
  }
}

/**
 * One phone profile per history, each holding one running counter with that many records. Without
 * motion, the time measured is the app's work, not the length of a page's slide.
 */
export function historyContexts(browser, baseUrl, histories) {
  return Promise.all(
    histories.map(async ({ name, records }) => {
      const context = await phoneContext(browser, baseUrl, { reducedMotion: 'reduce' });
      await seedCounters(context, [{ name, running: true, records }]);
      return context;
    }),
  );
}

/** A page of the lab (bench/pages/lab.ts), ready to be called. */
export async function openLab(context) {
  const page = await context.newPage();
  await page.goto('/__bench/lab.html');
  await page.waitForFunction(() => window.__benchLab !== undefined);
  return page;
}

/**
 * Page script: notes in `window.__benchReadyAt` the time since navigation of the first frame in which every
 * one of `texts` is in the document.
 */
export function watchForTexts(texts) {
  const check = () => {
    const body = document.body;
    if (body && texts.every((text) => body.textContent.includes(text))) {
      window.__benchReadyAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Page script: notes in `window.__benchReadyAt` the time since navigation of the first frame in which the
 * home is seen whole: every one of `texts` in the document, those in view hit-testable where they are drawn
 * (no cover over them, not hidden), and no animation running. `window.__benchPaints` holds the first and
 * the largest contentful paint so far.
 */
export function watchForHome(texts) {
  const paints = {};
  window.__benchPaints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const seen = (text) => {
    const holder = [...document.querySelectorAll('span, h1, h6, p')].find(
      (element) => element.textContent === text,
    );
    if (!holder) return false;
    const box = holder.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) return box.width > 0 || box.height > 0;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (holder.contains(hit) || hit.contains(holder));
  };
  let noteSeen;
  window.__benchHomeSeen = new Promise((resolve) => (noteSeen = resolve));
  const check = () => {
    const moving = document.getAnimations().some((animation) => animation.playState === 'running');
    if (document.body && !moving && texts.every(seen)) {
      window.__benchReadyAt = performance.now();
      noteSeen();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Waits until the page watched by `watchForHome` has seen its home. It asks through the DevTools protocol:
 * Playwright's own waits first evaluate its selector engine in the page (some 50 ms of the main thread at
 * 4× CPU), as soon as navigation's load event has come, which lands inside the launch being measured for
 * a page whose load event comes before its app has run.
 */
export async function homeSeen(cdp, timeoutMs) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the home was not seen within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'window.__benchHomeSeen', awaitPromise: true }),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Page script: a stand-in for React's developer tools that only counts commits, so that redraws can be
 * counted in the production build without any hook in the app. `window.__benchCommits()` gives the count.
 */
export function countReactCommits() {
  let commits = 0;
  const renderers = new Map();
  window.__benchCommits = () => commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot() {
      commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}
