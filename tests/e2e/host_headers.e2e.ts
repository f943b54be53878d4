import { expect, test } from '@playwright/test';
import { policyRefusals } from './support/policy_refusals';
import { findChromium } from '../../scripts/find_chromium.mjs';

// The page that tries to frame the app is made up by the test, so the browser counts it as a public site,
// which may not reach this machine at all: that check is set aside to reach the framing rule.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-quic', '--no-first-run', '--disable-features=LocalNetworkAccessChecks'],
  },
});

test('every file comes with the host headers, and no other site may frame the app', async ({
  page,
  baseURL,
}) => {
  const response = await page.goto('/');
  const script = await page.locator('script[src]').first().getAttribute('src');
  const scriptResponse = await page.request.get(script!);
  for (const headers of [response!.headers(), scriptResponse.headers()]) {
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain(
      "connect-src 'self' https://quorvel.app/api/suggestions http://127.0.0.1:*;",
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  }

  // Only the suggestion endpoint is let through, not the rest of its host.
  const reached: string[] = [];
  await page.route('https://quorvel.app/**', (route) => {
    reached.push(route.request().url());
    return route.fulfill({ status: 204, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  const other = await page.evaluate(() =>
    fetch('https://quorvel.app/api/other', { method: 'POST', body: 'x' }).then(
      () => 'sent',
      () => 'refused',
    ),
  );
  expect(other).toBe('refused');
  expect(reached).toEqual([]);

  const refusals = policyRefusals(page);
  await page.goto('about:blank');
  await page.setContent(`<iframe title="framed" src="${baseURL}/"></iframe>`);
  await expect.poll(() => refusals.some((text) => text.includes('frame-ancestors'))).toBe(true);
  await expect(page.frameLocator('iframe').locator('[data-route]')).toHaveCount(0);
});
