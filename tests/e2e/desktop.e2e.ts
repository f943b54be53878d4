/*
 * Measures the layout in a window 1280 px wide: headers reach across it, while the content keeps
 * to a centred column of 600 px. Positions are taken from the browser's own boxes through _box,
 * and expectInColumn polls them, because a screen may still be moving when it is first measured.
 * Both tests walk from the home screen into a counter; the first goes on to the settings, and the
 * second compares the summary's figures with each other.
 */
import { expect, test, type Locator } from '@playwright/test';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf } from './support/settings_screens';

// A desktop browser window: no touch, a mouse.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

/**
 * Must equal the viewport width set above, as the column's edges are worked out from it.
 */
const _width = 1280;
const _column = 600;
const _day = 86_400_000;

async function _box(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('Not on screen');
  return { left: box.x, right: box.x + box.width, width: box.width };
}

/** The element lies in a column at most 600 px wide centred in the window (once its screen has slid in). */
async function expectInColumn(element: Locator): Promise<void> {
  // With 1280 and 600 the column runs from 340 to 940; one pixel of slack on each side gives 339
  // to 941.
  const [from, to] = [(_width - _column) / 2 - 1, (_width + _column) / 2 + 1];
  await expect
    .poll(async () => {
      // Returns words instead of true or false, so a failure shows where the element really was.
      const { left, right } = await _box(element);
      return left >= from && right <= to ? 'in the column' : `from ${left} to ${right}`;
    })
    .toBe('in the column');
}

test('on a wide window the bars span it, and tiles, ranks and settings sit in a centred column', async ({
  page,
}) => {
  await launchApp(page, {
    counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis: Date.now() - 10 * _day }]),
  });
  const home = screenOf(page, '/home');
  // With 0 digits the width may differ by less than half a pixel.
  expect((await _box(home.locator('header'))).width).toBeCloseTo(_width, 0);
  const tile = home.getByRole('button', { name: /^Coffee, / });
  await expectInColumn(tile);
  const { left, right } = await _box(tile);
  // Lying inside the column is not enough, as a narrow tile could sit at one edge of it; equal
  // gaps show that it is centred.
  expect(Math.abs(left - (_width - right)), 'the space on either side').toBeLessThanOrEqual(1);
  await expectInColumn(home.getByRole('button', { name: 'Add counter', exact: true }));

  await tile.click();
  const view = screenOf(page, '/view_counter');
  await view.getByRole('tab', { name: 'Rank' }).click();
  const current = view.getByRole('tabpanel', { name: 'Rank' }).locator('[aria-current]');
  // The rank's name and the days from which it is held.
  const [name, days] = await current.locator(':scope > *').all();
  // The two texts are measured, not the row that holds them, so the row itself is free to be
  // wider.
  await expectInColumn(name!);
  await expectInColumn(days!);
  expect((await _box(view.locator('header'))).width).toBeCloseTo(_width, 0);

  await view.getByRole('button', { name: 'Back' }).click();
  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = screenOf(page, '/settings');
  expect((await _box(settings.locator('header'))).width).toBeCloseTo(_width, 0);
  await expectInColumn(settings.getByRole('button', { name: 'Theme' }));
});

test('on a wide window the tabs and the Stop button stand in the column, and the summary’s figures share one row evenly', async ({
  page,
}) => {
  // One finished run of 30 days besides the current one gives the summary something to count.
  const now = Date.now();
  await launchApp(page, {
    counters_list: countersListText([
      {
        id: testId(1),
        name: 'Coffee',
        startMillis: now - 10 * _day,
        records: [{ startMillis: now - 60 * _day, finishMillis: now - 30 * _day }],
      },
    ]),
  });
  await screenOf(page, '/home')
    .getByRole('button', { name: /^Coffee, / })
    .click();
  const view = screenOf(page, '/view_counter');
  await expectInColumn(view.getByRole('tablist'));
  await expectInColumn(view.getByRole('button', { name: 'Stop', exact: true }));
  const { width: tabs } = await _box(view.getByRole('tablist'));
  // The column check only limits the width from above; this makes the tabs fill the column, give
  // or take 2 px.
  expect(tabs).toBeGreaterThan(_column - 2);

  await view.getByRole('tab', { name: 'History' }).click();
  const figures = view.getByRole('region', { name: 'Summary' }).locator('dl > *');
  await expect(figures).toHaveCount(4);
  // All cells are measured in one call inside the page, so the numbers belong to the same moment
  // of layout.
  const boxes = await figures.evaluateAll((cells) =>
    cells.map((cell) => {
      const { top, width } = cell.getBoundingClientRect();
      return { top: Math.round(top), width: Math.round(width) };
    }),
  );
  // Tops are rounded, so fractions of a pixel do not count as another row; a single distinct value
  // means that nothing wrapped.
  expect(new Set(boxes.map(({ top }) => top)).size, 'rows').toBe(1);
  // One pixel is allowed, because rounding can set equal cells apart when the row does not divide
  // evenly.
  expect(
    Math.max(...boxes.map(({ width }) => width)) - Math.min(...boxes.map(({ width }) => width)),
  ).toBeLessThanOrEqual(1);
});
