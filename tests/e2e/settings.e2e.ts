/*
 * Checks the settings screen: which rows it lists on each platform, what those rows hand to the
 * device, and what the feature suggestion sends. Tests about the device set up a test platform
 * before the launch and read back what the app asked of it, while suggestions go through a page
 * route to a local server. The row list is compared whole and in order, so a row added or reworded
 * in the app needs the same change here.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readTestPlatform, useTestPlatform } from './support/test_platform';
import { launchApp, openSettings, screenOf } from './support/settings_screens';

// Requests the page makes must reach page.route, not a service worker.
test.use({ serviceWorkers: 'block' });

/**
 * The path is relative, so the tests must be started from the folder that holds package.json.
 */
const _version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * Date.UTC counts months from zero: the start is 15 January 2024 and the record runs from 1 June
 * to 1 July 2023. The records are stored as JSON text, the start as a plain number.
 */
const _legacyData = {
  start_millis: Date.UTC(2024, 0, 15, 8, 30),
  history_records: JSON.stringify([
    { start_millis: Date.UTC(2023, 5, 1), finish_millis: Date.UTC(2023, 6, 1) },
  ]),
};

/**
 * A row's text joins title and subtitle with nothing between them, so 'Language' and 'Device
 * language' read as one string.
 */
const _rowsBefore = ['Theme', 'LanguageDevice language'];
const _remindersRow = {
  phone: 'Milestone remindersOff',
  web: 'Milestone remindersA browser cannot show reminders while Quorvel is closed. The Quorvel app for iPhone and Android can.',
};
const _appRows = ['Rate the app', 'Archive'];
const _dataRows = [
  'Sync between devicesOff',
  'Back up to a fileNever backed up',
  'Restore from a fileBring back counters from a backup file',
  'Export history as CSVEvery attempt, ready for a spreadsheet',
];
const _rowsAfter = [
  'Feedback',
  'Share the app',
  'Suggest a feature',
  'Try the Brave browser',
  'Privacy policy',
];

/**
 * Reads the rows at once, without waiting, and gives an empty list if none is drawn yet, so the
 * caller has to poll.
 */
async function _rowTitles(page: Page): Promise<string[]> {
  return screenOf(page, '/settings').getByRole('listitem').allTextContents();
}

test.describe('the settings rows', () => {
  for (const { platform, legacy, widget } of [
    { platform: 'web', legacy: false, widget: false },
    { platform: 'android', legacy: true, widget: false },
    { platform: 'ios', legacy: false, widget: true },
    { platform: 'ios', legacy: true, widget: true },
  ] as const) {
    test(`on ${platform} ${legacy ? 'with' : 'without'} legacy data`, async ({ page }) => {
      await useTestPlatform(page, { platform });
      await launchApp(page, legacy ? _legacyData : {});
      await openSettings(page);
      const expected = [
        ..._rowsBefore,
        platform === 'web' ? _remindersRow.web : _remindersRow.phone,
        ..._appRows,
        ...(widget ? ['Widget'] : []),
        ..._dataRows,
        ..._rowsAfter,
        ...(legacy ? ['Restore data from the previous version'] : []),
        `v${_version}`,
      ];
      await expect.poll(() => _rowTitles(page)).toEqual(expected);
    });
  }
});

test.describe('the hand-offs to the device', () => {
  test('review, share and the two links go to the platform, the version row does nothing', async ({
    page,
  }) => {
    await useTestPlatform(page, { platform: 'android' });
    await launchApp(page);
    const settings = await openSettings(page);

    await settings.getByRole('button', { name: 'Rate the app' }).tap();
    await settings.getByRole('button', { name: 'Share the app' }).tap();
    await settings.getByRole('button', { name: 'Try the Brave browser' }).tap();
    await settings.getByRole('button', { name: 'Privacy policy' }).tap();
    await expect(settings.getByRole('button', { name: `v${_version}` })).toHaveCount(0);

    // The links are recorded in the order they were tapped. Review and share have lists of their
    // own and were tapped earlier, so one read after this poll serves for both.
    await expect
      .poll(async () => (await readTestPlatform(page)).openedUrls)
      .toEqual(['https://brave.com/', 'https://quorvel.app/privacy']);
    const platform = await readTestPlatform(page);
    expect(platform.storeListingOpens).toHaveLength(1);
    expect(platform.shares).toEqual([
      {
        text: expect.stringMatching(
          /^I count the days since I quit with Quorvel\. Give it a try: https:\/\/\S+$/,
        ),
        subject: 'Quorvel',
      },
    ]);
  });

  test('a link the phone cannot open does nothing', async ({ page }) => {
    await useTestPlatform(page, { platform: 'android', canOpen: false });
    await launchApp(page);
    const settings = await openSettings(page);
    for (const row of ['Feedback', 'Try the Brave browser', 'Privacy policy']) {
      await settings.getByRole('button', { name: row }).tap();
    }
    // Nothing signals that a link was not opened; the pause gives a late opening time to show up
    // before the list is checked to be empty.
    await page.waitForTimeout(300);
    expect((await readTestPlatform(page)).openedUrls).toEqual([]);
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test.describe('in Korean, whose feedback title holds a space', () => {
    test.use({ locale: 'ko-KR' });

    test('the feedback mail carries the subject spaces as %20 and no "+"', async ({ page }) => {
      await useTestPlatform(page, { platform: 'ios' });
      await launchApp(page);
      const settings = await openSettings(page, '설정');
      await settings.getByRole('button', { name: '의견 보내기' }).tap();
      await expect.poll(async () => (await readTestPlatform(page)).openedUrls).toHaveLength(1);
      const [link] = (await readTestPlatform(page)).openedUrls;
      expect(link).toMatch(
        /^mailto:[^?]+\?subject=%5BQuorvel%5D%20%EC%9D%98%EA%B2%AC%20%EB%B3%B4%EB%82%B4%EA%B8%B0$/,
      );
      // Only the part after "?" is checked, as a mail address may itself hold a "+". In a mailto
      // subject a "+" stands for a plus sign, not a space.
      expect(link?.split('?')[1]).not.toContain('+');
    });
  });
});

interface _Received {
  readonly method: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
}

/**
 * A suggestion endpoint on a free local port, and the page's POSTs passed on to it: the build's own
 * endpoint is a setting fixed when it was built.
 */
async function _suggestionEndpoint(page: Page) {
  // The server adds to the same array the caller gets back, so a test can poll it as requests
  // arrive.
  const received: _Received[] = [];
  const server = createServer((request, response) => {
    // Chunks are joined as bytes before decoding, because a character of several bytes may be
    // split between two chunks.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(204, { 'Access-Control-Allow-Origin': '*' }).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/suggestions`;
  await page.route('**/*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Only the address is swapped: the method, headers and body go on as the page sent them, and
    // the page gets the local server's answer as the reply to its own request.
    return route.fulfill({ response: await route.fetch({ url }) });
  });
  const close = async () => {
    // A request still being answered must finish before the page goes.
    await page.unrouteAll({ behavior: 'wait' });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { received, close };
}

test.describe('the feature suggestion', () => {
  test('sends the trimmed text, with nothing sent for spaces only', async ({ page }) => {
    await launchApp(page);
    const endpoint = await _suggestionEndpoint(page);
    const settings = await openSettings(page);

    await settings.getByRole('button', { name: 'Suggest a feature' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Suggest a feature' });
    const send = dialog.getByRole('button', { name: 'Send' });
    // Only an empty box blocks Send. Spaces enable it, and the tap then closes the dialog without
    // a request.
    await expect(send).toBeDisabled();
    await dialog.getByRole('textbox').fill('   ');
    await expect(send).toBeEnabled();
    await send.tap();
    await expect(dialog).toBeHidden();

    await settings.getByRole('button', { name: 'Suggest a feature' }).tap();
    await dialog.getByRole('textbox').fill(' a b ');
    await dialog.getByRole('button', { name: 'Send' }).tap();
    await expect(dialog).toBeHidden();

    // The spaces-only attempt came first, so a request from it would make two here. ' a b ' is
    // trimmed to 'a b', and form encoding writes the inner space as "+".
    await expect.poll(() => endpoint.received).toHaveLength(1);
    expect(endpoint.received).toEqual([
      {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'locale=en&text=a+b',
      },
    ]);
    await endpoint.close();
  });

  test.describe('in Japanese', () => {
    test.use({ locale: 'ja-JP' });

    test('sends the locale of the translation and the UTF-8 bytes of the text', async ({ page }) => {
      await launchApp(page);
      const endpoint = await _suggestionEndpoint(page);
      const settings = await openSettings(page, '設定');
      await settings.getByRole('button', { name: '機能をリクエスト' }).tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill('日本語');
      await dialog.getByRole('button', { name: '送信' }).tap();
      await expect(dialog).toBeHidden();
      // Three characters of three bytes each give nine escapes, and the browser's ja-JP is sent as
      // ja.
      await expect
        .poll(() => endpoint.received.map((request) => request.body))
        .toEqual(['locale=ja&text=%E6%97%A5%E6%9C%AC%E8%AA%9E']);
      await endpoint.close();
    });
  });
});
