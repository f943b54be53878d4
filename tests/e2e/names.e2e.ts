import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOptions } from './support/home_screen';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf, storedCounterList } from './support/settings_screens';

const _day = 86_400_000;

/** The titles of the home tiles, top to bottom, exactly as the page holds them. */
async function tileTitles(page: Page): Promise<string[]> {
  const tiles = screenOf(page, '/home').getByRole('listitem').getByRole('button');
  return tiles.evaluateAll((buttons) =>
    buttons.map((button) => button.querySelector('span span')?.textContent ?? ''),
  );
}

function tiles(page: Page): Locator {
  return screenOf(page, '/home').getByRole('listitem').getByRole('button');
}

/**
 * Every title inside its own tile (long ones wrap, and the tile grows with them), no tile over the next,
 * and nothing wider than the phone, once the page has settled.
 */
async function expectLayoutKept(page: Page): Promise<void> {
  const layout = () =>
    tiles(page).evaluateAll((buttons) => {
      const boxes = buttons.map((button) => ({
        tile: button.getBoundingClientRect(),
        title: button.querySelector('span span')!.getBoundingClientRect(),
      }));
      const inside = ({ tile, title }: (typeof boxes)[number]) =>
        title.left >= tile.left &&
        title.right <= tile.right &&
        title.top >= tile.top &&
        title.bottom <= tile.bottom;
      return {
        titlesInside: boxes.every(inside),
        tilesApart: boxes.every((box, i) => i === 0 || box.tile.top >= boxes[i - 1]!.tile.bottom),
        right: Math.max(...boxes.map((box) => box.tile.right)),
        pageWidth: document.documentElement.scrollWidth,
      };
    });
  // The home screen slides in: measured before it has come to rest, it lies partly beyond the edge.
  await expect
    .poll(layout)
    .toEqual({ titlesInside: true, tilesApart: true, right: 412 - 14, pageWidth: 412 });
}

// What is typed, what the field then holds, and the name saved: spaces inside a name are kept, those at
// its ends go on Save, and a name of spaces alone is the empty name, shown with the default label.
const _typed: readonly (readonly [string, string, string, string])[] = [
  ['emoji with skin tone and a flag', '🙂👍🏽🇯🇵', '🙂👍🏽🇯🇵', '🙂👍🏽🇯🇵'],
  ['combining marks', 'Zoe\u0308Cafe\u0301', 'Zoe\u0308Cafe\u0301', 'Zoe\u0308Cafe\u0301'],
  ['right-to-left text', 'קפה שחור', 'קפה שחור', 'קפה שחור'],
  ['Arabic with digits', 'قهوة٣', 'قهوة٣', 'قهوة٣'],
  ['more than 16 characters', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnop', 'abcdefghijklmnop'],
  ['control characters', 'a\u0007b\u001bc\u0000d', 'a\u0007b\u001bc\u0000d', 'a\u0007b\u001bc\u0000d'],
  ['spaces inside and at the ends', '  No smoking ', '  No smoking ', 'No smoking'],
  ['ideographic spaces', '\u3000禁煙\u3000中\u3000', '\u3000禁煙\u3000中\u3000', '禁煙\u3000中'],
  ['spaces that count towards 16', 'one two three four', 'one two three fo', 'one two three fo'],
  ['spaces alone', '   ', '   ', ''],
];

for (const [kind, typed, inField, saved] of _typed) {
  test(`a name typed with ${kind} is saved and shown as meant, also after a reload`, async ({ page }) => {
    await launchApp(page, {
      counters_list: countersListText([{ id: testId(1), name: 'Coffee', created: 1 }]),
    });
    const options = await openOptions(page, 'Coffee');
    await options.getByRole('button', { name: 'Edit name' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Name' });
    await dialog.getByRole('textbox').fill(typed);
    await expect(dialog.getByRole('textbox')).toHaveValue(inField);
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const title = saved === '' ? 'Unnamed counter' : saved;
    await expect.poll(() => tileTitles(page)).toEqual([title]);
    await expect.poll(async () => (await storedCounterList(page))[0]?.name).toBe(saved);
    await page.reload();
    await expect.poll(() => tileTitles(page)).toEqual([title]);
    expect((await storedCounterList(page))[0]!.name).toBe(saved);
  });
}

const _stored = [
  'Coffee',
  `Z${'\u0336\u0335\u0334\u0337\u0338'.repeat(20)}algo`,
  'A name far longer than anyone could type into sixteen characters, and then some more',
  '\u202Eevil\u202C twin',
  'two\nlines\tand a tab',
  'half an emoji \uD83D',
  '👩‍💻👨‍👩‍👧‍👦🏳️‍🌈',
  'قهوة الصباح 123',
  '\u200B\u200D\uFEFF',
];

test('stored names of every kind keep their code units and their tile', async ({ page }) => {
  const startMillis = Date.now() - 5 * _day;
  const counters = _stored.map((name, i) => ({ id: testId(i + 1), name, startMillis, created: i + 1 }));
  await launchApp(page, { counters_list: countersListText(counters) });

  await expect.poll(() => tileTitles(page)).toEqual(_stored);
  await expectLayoutKept(page);
  // The launch wrote the list back: every name, code unit for code unit.
  expect((await storedCounterList(page)).map((counter) => counter.name)).toEqual(_stored);

  await tiles(page).nth(1).tap();
  const view = screenOf(page, '/view_counter');
  await expect(view.getByRole('tablist')).toBeVisible();
  const bar = await view.locator('header').first().boundingBox();
  // Whole pixels: a box laid out mid-slide can measure a hair over the width it fills.
  expect(Math.round(bar!.width)).toBeLessThanOrEqual(412);
});
