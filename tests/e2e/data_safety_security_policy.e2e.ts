/*
 * Checks the app's Content-Security-Policy from both sides: the app's own features must work under
 * it, and code made from text or requests to another host must be stopped. In each test
 * policyRefusals starts collecting before the launch; the first test needs its list to stay empty,
 * the second needs entries in it. Routes stand in for the outside hosts and note each request that
 * gets as far as the network.
 */
import { expect, test } from '@playwright/test';
import { policyRefusals } from './support/policy_refusals';
import { openCounter } from './support/counter_view';
import { countersListText, testId } from './support/preferences';
import { launchApp, openSettings, screenOf } from './support/settings_screens';

const _elsewhere = 'https://elsewhere.example';

test('the app runs whole under its security policy, styled, with nothing refused', async ({ page }) => {
  // Attached before the launch, so that refusals during the page's loading are caught as well.
  const refusals = policyRefusals(page);
  const startMillis = Date.now() - 4 * 86_400_000;
  await launchApp(page, {
    counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis }]),
  });

  // The 43 characters and one "=" matched below are the base64 form of a 32-byte SHA-256 digest.
  // The semicolon right after the second hash means that script-src allows no further source.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The head's two inline scripts, the translation preload and the launch colour, each by its hash.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]{43}=' 'sha256-[A-Za-z0-9+/]{43}=';/);
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toContain("connect-src 'self' https://quorvel.app/api/suggestions http://127.0.0.1:*;");

  const view = await openCounter(page, 'Coffee');
  await expect(view.getByText('Hours')).toBeVisible();
  // Emotion's run-time styles took: the button has its theme's colour and round shape, not the browser's.
  const stop = await view
    .getByRole('button', { name: 'Stop' })
    .evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).borderRadius]);
  expect(stop[0]).not.toBe('rgba(0, 0, 0, 0)');
  expect(stop[1]).not.toBe('0px');
  await page.goBack();

  // The suggestion endpoint is let through; answered here, so that nothing leaves the machine.
  const posted: string[] = [];
  // The endpoint is on another origin than the page, so the answer carries the header that lets
  // the page read it.
  await page.route('https://quorvel.app/**', (route) => {
    posted.push(route.request().url());
    return route.fulfill({ status: 204, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Suggest a feature' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Suggest a feature' });
  await dialog.getByRole('textbox').fill('more ranks');
  await dialog.getByRole('button', { name: 'Send' }).tap();
  // The whole list is compared, so a second send or a request to another path there would fail the
  // test too.
  await expect.poll(() => posted).toEqual(['https://quorvel.app/api/suggestions']);

  await expect(screenOf(page, '/settings')).toBeVisible();
  expect(await page.locator('a[target="_blank"]:not([rel~="noopener"])').count()).toBe(0);
  // Checked last, so that it covers the launch, the counter, the settings and the send.
  expect(refusals).toEqual([]);
});

test('code from text and connections to other hosts are refused', async ({ page }) => {
  const refusals = policyRefusals(page);
  await launchApp(page);
  const reached: string[] = [];
  // The page's fetch fails in the same way whether the policy or this abort stops it. The empty
  // `reached` list is what tells them apart: the request never got this far.
  await page.route(`${_elsewhere}/**`, (route) => {
    reached.push(route.request().url());
    return route.abort();
  });

  // An inline script put into the document runs at once if it is allowed, so its mark on the body
  // can be read straight after. This text matches neither hash in the policy, so no mark is left.
  const outcomes = await page.evaluate(async (elsewhere) => {
    const inline = document.createElement('script');
    inline.textContent = 'document.body.dataset.inline = "ran"';
    document.head.append(inline);
    const fetched = await fetch(`${elsewhere}/collect`, { method: 'POST', body: 'x' }).then(
      () => 'sent',
      () => 'refused',
    );
    return { inline: document.body.dataset.inline ?? 'refused', fetched };
  }, _elsewhere);

  expect(outcomes).toEqual({ inline: 'refused', fetched: 'refused' });

  // A script of the app's own origin may run, but may not turn text into code.
  await page.route('**/probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `let made = 'ran';
        try { new Function('return 1')(); } catch { made = 'refused'; }
        document.body.dataset.evaluated = made;`,
    }),
  );
  // Loaded by address from the app's own origin, which 'self' lets run. The attribute appearing at
  // all shows that the script ran, and its value that new Function threw.
  await page.addScriptTag({ url: '/probe.js' });
  await expect(page.locator('body')).toHaveAttribute('data-evaluated', 'refused');
  expect(reached).toEqual([]);
  expect(refusals.some((text) => text.includes('script-src'))).toBe(true);
  expect(refusals.some((text) => text.includes('connect-src'))).toBe(true);
});
