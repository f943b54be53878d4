import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { countersListText, testId, userDataValues } from './support/preferences';
import { launchApp } from './support/settings_screens';

const _day = 86_400_000;
const _launchTime = Date.UTC(2024, 5, 20, 8, 15, 30);
// Two counters at the same days and rank, told apart by their names alone.
const _start = _launchTime - 10 * _day - 3_600_000;

async function launch(page: Page, themeKey = 'default'): Promise<void> {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    ...userDataValues({ themeKey }),
    counters_list: countersListText([
      { id: testId(1), name: 'Whisky at night', startMillis: _start },
      { id: testId(2), name: 'Smoking', startMillis: _start },
    ]),
  });
}

/** Shares from the progress page, the name shown or not, and gives the bytes of the picture downloaded. */
async function shareFrom(page: Page, view: Locator, { withName }: { withName: boolean }): Promise<Buffer> {
  await view.getByRole('button', { name: 'Share', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Share your milestone' });
  const preview = dialog.getByRole('img', { name: 'The picture to share' });
  await expect(preview).toBeVisible();
  // Drawn, not a broken-image box: the page's security policy must let the preview's address in.
  await expect
    .poll(() => preview.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const nameSwitch = dialog.getByRole('switch', { name: 'Show the counter’s name' });
  await expect(nameSwitch).not.toBeChecked();
  if (withName) await nameSwitch.tap();
  const downloaded = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Share', exact: true }).tap();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('quorvel-milestone.png');
  await expect(page.getByText('Picture saved to your downloads')).toBeVisible();
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path);
}

/** How the picture's pixels spread: its size, its distinct colours and the share of its commonest one. */
async function pixelsOf(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    // The page's content policy lets no data: address be fetched: the bytes are decoded here.
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let at = 0; at < data.length; at += 4) {
      const colour = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      colours: counts.size,
      commonest: Math.max(...counts.values()) / (bitmap.width * bitmap.height),
    };
  }, png.toString('base64'));
}

test('the shared picture is drawn, and holds the counter’s name only when the user chose to show it', async ({
  page,
}) => {
  await launch(page);
  const whisky = await openCounter(page, 'Whisky at night');
  await whisky.getByRole('status').getByRole('button', { name: 'Keep going' }).tap();
  const withoutName = await shareFrom(page, whisky, { withName: false });
  await expect(whisky.getByRole('tab', { name: 'Progress' })).toHaveAttribute('aria-selected', 'true');
  const withName = await shareFrom(page, whisky, { withName: true });

  const drawn = await pixelsOf(page, withoutName);
  expect(drawn).toMatchObject({ width: 1080, height: 1080 });
  // A blank or single-colour picture has one colour; text and the badge bring in edges of many shades.
  expect(drawn.colours).toBeGreaterThan(50);
  expect(drawn.commonest).toBeLessThan(0.9);

  await whisky.getByRole('button', { name: 'Back' }).tap();
  await expect(whisky).toHaveCount(0);
  const smoking = await openCounter(page, 'Smoking');
  await smoking.getByRole('status').getByRole('button', { name: 'Keep going' }).tap();
  const otherWithoutName = await shareFrom(page, smoking, { withName: false });
  // Without the name, two counters at the same days and rank give the very same picture: nothing of the
  // name is in it. With it, the picture differs.
  expect(otherWithoutName.equals(withoutName)).toBe(true);
  expect(withName.equals(withoutName)).toBe(false);
  expect(withoutName.includes('Whisky')).toBe(false);
});

test('the celebration offers the share of the rank just reached', async ({ page }) => {
  await launch(page, 'night_mode');
  const view = await openCounter(page, 'Smoking');
  const celebration = view.getByRole('status');
  await expect(celebration).toContainText('Warrant Officer');
  // A tap on a card still popping in would land where the card is not yet.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await celebration.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('dialog', { name: 'Share your milestone' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a stopped counter holds no rank, so offers nothing to share', async ({ page }) => {
  await page.clock.install({ time: _launchTime });
  await launchApp(page, {
    counters_list: countersListText([
      {
        id: testId(1),
        name: 'Sugar',
        startMillis: 0,
        records: [{ startMillis: _start, finishMillis: _launchTime - _day }],
      },
    ]),
  });
  const view = await openCounter(page, 'Sugar');
  await expect(view.getByText(/^Best: /)).toBeVisible();
  await expect(view.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
});
