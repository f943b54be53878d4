// Start-up: navigation until the home list is drawn with five stored counters, against a blank page from
// the same server; once at full speed and once with the CPU slowed four times, closer to a cheap phone.
import { phoneContext, seedCounters, watchForTexts } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _names = ['Coffee', 'Smoking', 'Sugar', 'Late nights', 'Doomscrolling'];
const _blankText = 'Blank page';

export async function startupFigures({ browser, baseUrl }) {
  const context = await phoneContext(browser, baseUrl);
  try {
    await seedCounters(
      context,
      _names.map((name) => ({ name, running: true, records: 20 })),
    );
    const figures = [];
    for (const [name, rate] of [
      ['startup.home', 1],
      ['startup.home_cpu_x4', 4],
    ]) {
      const samples = await alternate(
        {
          app: () => _timeToTexts(context, '/', _names, rate),
          blank: () => _timeToTexts(context, '/__bench/blank.html', [_blankText], rate),
        },
        // Two unrecorded launches fill the HTTP cache and V8's code cache, as a returning user has them.
        { warmUp: 2 },
      );
      figures.push(
        figure(name, 'ms', samples.app, samples.blank, { on: 'ratio', max: 3, text: 'ratio ≤ 3' }),
      );
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** Milliseconds from the start of navigation to the first frame that holds all of `texts`, in a new tab. */
async function _timeToTexts(context, url, texts, cpuRate) {
  const page = await context.newPage();
  try {
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(watchForTexts, texts);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__benchReadyAt);
  } finally {
    await page.close();
  }
}
