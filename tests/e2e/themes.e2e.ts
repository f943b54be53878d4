/*
 * Runs the app in a browser and checks its themes through computed styles, not screenshots. Two
 * tests cover picking a theme, keeping it over a reload and leaving the picker unchanged; the rest
 * run once for each of three theme keys. The colour helpers form a chain: a CSS string is parsed,
 * translucent layers are flattened onto an opaque one, and only then is a contrast ratio taken,
 * because the ratio ignores alpha. Each test launches the app with its own stored preferences, so
 * the tests share constants but no state.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openOptions } from './support/home_screen';
import { countersListText, readPreferences, testId } from './support/preferences';
import { backgroundOf, launchApp, openSettings, screenOf } from './support/settings_screens';

/**
 * The keys are the values stored under user_data_theme_key. The strings are compared as text with
 * computed styles, so they must keep the browser's own spacing and rgb() form.
 */
const _backgrounds = {
  default: 'rgb(248, 248, 248)',
  dark: 'rgb(38, 49, 66)',
  night_mode: 'rgb(26, 26, 26)',
};

test('night mode restyles the settings and the home screen under it, and survives a reload', async ({
  page,
}) => {
  // No theme key is passed here, so the first background check also covers what the app shows when
  // the test chooses no theme.
  await launchApp(page, { counters_list: countersListText([{ id: testId(1), name: 'Smoking' }]) });
  const settings = await openSettings(page);
  const home = screenOf(page, '/home');
  expect(await backgroundOf(settings)).toBe(_backgrounds.default);

  await settings.getByRole('button', { name: 'Theme' }).tap();
  const themes = screenOf(page, '/select_theme');
  await expect(themes.getByRole('button', { name: 'Default' })).toHaveAttribute('aria-current', 'true');
  await themes.getByRole('button', { name: 'Night mode' }).tap();

  // Choosing a theme closes the screen by itself; nothing here taps Back.
  await expect(themes).toHaveCount(0);
  // Polled because the restyle may land after the tap returns. Once the settings have changed, the
  // home screen under them is read just once.
  await expect.poll(() => backgroundOf(settings)).toBe(_backgrounds.night_mode);
  expect(await backgroundOf(home)).toBe(_backgrounds.night_mode);
  // The reload below must wait for this write, or the page could come back with the earlier theme.
  await expect.poll(async () => (await readPreferences(page))['user_data_theme_key']).toBe('night_mode');

  await page.reload();
  await expect(home).toBeVisible();
  expect(await backgroundOf(home)).toBe(_backgrounds.night_mode);
  const reopened = await openSettings(page);
  await reopened.getByRole('button', { name: 'Theme' }).tap();
  await expect(screenOf(page, '/select_theme').locator('[aria-current="true"]')).toHaveText('Night mode');
});

test('the theme screen dims the themes not in use; back changes nothing', async ({ page }) => {
  await launchApp(page, { user_data_theme_key: 'dark' });
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Theme' }).tap();
  const themes = screenOf(page, '/select_theme');
  // Promise.all keeps the order of the names, so the results line up with the expected list below.
  // Each name must match a single row, since evaluate fails on a locator that finds several.
  const opacities = await Promise.all(
    ['Default', 'Dark', 'Night mode'].map((name) =>
      themes
        .getByRole('listitem')
        .filter({ hasText: name })
        .evaluate((row) => getComputedStyle(row).opacity),
    ),
  );
  // Computed opacity is a string, hence the quotes. Dark was stored at launch, so only the middle
  // row is at full strength.
  expect(opacities).toEqual(['0.6', '1', '0.6']);

  await themes.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(themes).toHaveCount(0);
  expect(await backgroundOf(settings)).toBe(_backgrounds.dark);
  expect((await readPreferences(page))['user_data_theme_key']).toBe('dark');
});

type _Rgba = readonly [number, number, number, number];

/**
 * Takes the numbers out of an rgb() or rgba() string: 'rgb(38, 49, 66)' gives [38, 49, 66, 1], as
 * a missing alpha counts as opaque. A string without digits comes back as opaque black instead of
 * failing.
 */
function _parseColour(css: string): _Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** `top` drawn over the opaque `under`. */
function _over(top: string, under: _Rgba): _Rgba {
  // Each channel is mixed by the alpha of the top colour: rgba(0, 0, 0, 0.6) over white leaves 255
  // * 0.4 = 102. The result has alpha 1, so it can serve as the layer under the next call.
  const [r, g, b, a] = _parseColour(top);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

/**
 * The ratio runs from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05). Alpha
 * is ignored, so translucent colours must go through _over first.
 */
function _contrast(one: _Rgba, other: _Rgba): number {
  const luminance = ([r, g, b]: _Rgba) =>
    [r, g, b]
      .map((channel) => channel / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
  // matter.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** How a dialog button is drawn: its shape and sign, and the contrast of its label on what lies under it. */
async function _lookOf(button: Locator): Promise<{ shape: string; labelContrast: number }> {
  // The callback runs in the page and cannot reach the helpers here, so it returns plain strings
  // and flags and the colour arithmetic follows outside. The button must sit inside a dialog
  // paper.
  const drawn = await button.evaluate((element) => {
    const style = getComputedStyle(element);
    const paper = element.closest('.MuiDialog-paper')!;
    return {
      background: style.backgroundColor,
      paper: getComputedStyle(paper).backgroundColor,
      label: style.color,
      edge: parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none',
      sign: element.querySelector('svg') !== null,
    };
  });
  // A transparent background has alpha 0 and counts as plain; a tint up to half opaque does too.
  const filled = _parseColour(drawn.background)[3] > 0.5;
  // Flattened from the bottom up: the paper over black, then the button over the paper. For a
  // button with no fill this is simply the paper's colour.
  const under = _over(drawn.background, _over(drawn.paper, [0, 0, 0, 1]));
  // The parts are joined with commas, so a borderless text button without an icon reads
  // 'plain,open,bare'.
  return {
    shape: [filled ? 'filled' : 'plain', drawn.edge ? 'edged' : 'open', drawn.sign ? 'sign' : 'bare'].join(),
    labelContrast: _contrast(_over(drawn.label, under), under),
  };
}

/** The destructive and the safe choice differ in shape or sign, not in colour alone, and both read 4.5:1. */
async function _expectTellApart(destructive: Locator, safe: Locator): Promise<void> {
  const [harmful, harmless] = [await _lookOf(destructive), await _lookOf(safe)];
  expect(harmful.shape).not.toBe(harmless.shape);
  // The word appears only when the button holds an svg. With that required, the shapes can match
  // only if the safe button has an icon as well.
  expect(harmful.shape).toContain('sign');
  expect(harmful.labelContrast).toBeGreaterThanOrEqual(4.5);
  expect(harmless.labelContrast).toBeGreaterThanOrEqual(4.5);
}

const _errorColours = {
  default: 'rgb(211, 47, 47)',
  dark: 'rgb(244, 67, 54)',
  night_mode: 'rgb(244, 67, 54)',
};

for (const themeKey of ['default', 'dark', 'night_mode'] as const) {
  test.describe(`in the ${themeKey} theme`, () => {
    test('button labels are shown as written, not in capitals', async ({ page }) => {
      // A start one second in the past makes the counter a running one, so its screen offers Stop.
      await launchApp(page, {
        user_data_theme_key: themeKey,
        counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis: Date.now() - 1000 }]),
      });
      await screenOf(page, '/home')
        .getByRole('button', { name: /^Coffee, / })
        .tap();
      const stop = screenOf(page, '/view_counter').getByRole('button', { name: 'Stop', exact: true });
      // Material UI capitalises button labels by default through this property, and the text in
      // the DOM would look the same either way, so the style itself is checked.
      await expect(stop).toHaveCSS('text-transform', 'none');
      await stop.tap();
      const dialog = page.getByRole('dialog', { name: 'Stop this counter?' });
      for (const name of ['Stop', 'Cancel']) {
        await expect(dialog.getByRole('button', { name })).toHaveCSS('text-transform', 'none');
      }
    });

    test('the control with keyboard focus is ringed 3:1 against the page, on the home list and in lists of rows', async ({
      page,
    }) => {
      await launchApp(page, {
        user_data_theme_key: themeKey,
        counters_list: countersListText([{ id: testId(1), name: 'Coffee', startMillis: Date.now() - 1000 }]),
      });
      const page_ = _parseColour(_backgrounds[themeKey]);
      // Moves focus with Tab instead of focus(), because browsers may keep focus styles for
      // keyboard use.
      const ringOf = async (target: Locator) => {
        // Focus is tested before each press, so a control that already has it is not tabbed past.
        // After 20 presses the loop gives up and the assertion below reports the failure.
        for (let presses = 0; presses < 20; presses += 1) {
          if (await target.evaluate((element) => element === document.activeElement)) break;
          await page.keyboard.press('Tab');
        }
        await expect(target).toBeFocused();
        return target.evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            style: style.outlineStyle,
            width: parseFloat(style.outlineWidth),
            colour: style.outlineColor,
          };
        });
      };
      const home = screenOf(page, '/home');
      const settings = screenOf(page, '/settings');
      // Each pair holds a control and the step that brings up its screen. The steps build on one
      // another, from home to settings to themes, so the order matters. Locators are resolved on
      // use, so they can be made before their screens exist.
      for (const [target, open] of [
        [home.getByRole('button', { name: /^Coffee, / }), async () => {}],
        [
          settings.getByRole('button', { name: 'Archive' }),
          () => home.getByRole('button', { name: 'Settings' }).press('Enter'),
        ],
        [
          screenOf(page, '/select_theme').getByRole('button', { name: 'Dark' }),
          () => settings.getByRole('button', { name: 'Theme' }).press('Enter'),
        ],
      ] as const) {
        await open();
        const ring = await ringOf(target);
        expect(ring.style).toBe('solid');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(_contrast(_over(ring.colour, page_), page_)).toBeGreaterThanOrEqual(3);
      }
    });

    test('a dialog over another shows its edge, and the archive deletes in the error colour', async ({
      page,
    }) => {
      // Coffee opens the stacked dialogs; the archived counter gives the archive screen its one
      // Delete button.
      await launchApp(page, {
        user_data_theme_key: themeKey,
        counters_list: countersListText([
          { id: testId(1), name: 'Coffee', startMillis: Date.now() - 1000 },
          { id: testId(2), name: 'Old', archived: true },
        ]),
      });
      const options = await openOptions(page, 'Coffee');
      await options.getByRole('button', { name: 'Edit name' }).tap();
      const nameDialog = page.getByRole('dialog', { name: 'Name' });
      await expect(nameDialog).toBeVisible();
      // Waits for the backdrop to end its fade: its colour is read below.
      await page.waitForTimeout(400);

      // The dialog underneath is hidden from the accessibility tree while the other is open.
      const [lower, upper] = await page.locator('[role="dialog"]').evaluateAll((papers) =>
        papers.map((paper) => {
          const style = getComputedStyle(paper);
          // Each dialog has its own backdrop, so the search starts from that dialog's root and not
          // from the page.
          const backdrop = paper.closest('.MuiDialog-root')!.querySelector('.MuiBackdrop-root')!;
          return {
            background: style.backgroundColor,
            edgeWidth: parseFloat(style.borderTopWidth),
            edgeColour: style.borderTopColor,
            backdrop: getComputedStyle(backdrop).backgroundColor,
            backdropOpacity: Number(getComputedStyle(backdrop).opacity),
          };
        }),
      );
      const lowerPaper = _over(lower!.background, [0, 0, 0, 1]);
      // The fade is an opacity on the element, apart from the alpha in its colour, so the two are
      // multiplied: alpha 0.5 at opacity 1 stays 0.5.
      const [r, g, b, a] = _parseColour(upper!.backdrop);
      const behind = _over(`rgba(${r}, ${g}, ${b}, ${a * upper!.backdropOpacity})`, lowerPaper);
      const upperPaper = _over(upper!.background, behind);
      // Without a border of at least 1px, the paper's own colour has to stand out from what lies
      // behind it.
      const edge = upper!.edgeWidth >= 1 ? _over(upper!.edgeColour, upperPaper) : upperPaper;
      expect(_contrast(edge, behind)).toBeGreaterThanOrEqual(3);

      // Closed from the top down, since the lower dialog is hidden from role lookups while the
      // upper one is open.
      await nameDialog.getByRole('button', { name: 'Cancel' }).tap();
      await options.getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: 'Archive' }).tap();
      await screenOf(page, '/archive').getByRole('button', { name: 'Delete counter' }).tap();
      const confirm = page.getByRole('dialog', { name: 'Delete this counter?' });
      await expect(confirm.getByRole('button', { name: 'Delete' })).toHaveCSS(
        'color',
        _errorColours[themeKey],
      );
      await _expectTellApart(
        confirm.getByRole('button', { name: 'Delete' }),
        confirm.getByRole('button', { name: 'Cancel' }),
      );
    });

    test('restoring a backup: adding and replacing everything look apart, as do Replace and Cancel after', async ({
      page,
    }) => {
      await launchApp(page, {
        user_data_theme_key: themeKey,
        counters_list: countersListText([{ id: testId(1), name: 'Coffee' }]),
      });
      const settings = await openSettings(page);
      // Listening starts before the tap, otherwise the event could fire unheard. The promise is
      // awaited only when the file is handed over.
      const chooser = page.waitForEvent('filechooser');
      await settings.getByRole('button', { name: /^Restore from a file/ }).tap();
      // The counters are parsed back from text because the whole backup is turned into JSON once
      // more below; left as text they would arrive as a string, not a list.
      const backup = {
        format: 'quorvel-backup',
        format_version: 1,
        app_version: '4.0.0',
        created: Date.UTC(2026, 2, 7, 9),
        settings: { theme_key: themeKey, launch_count: 3, widget_counter_id: '', induction_complete: true },
        counters: JSON.parse(countersListText([{ id: testId(2), name: 'Tea' }])),
      };
      await (
        await chooser
      ).setFiles({
        name: 'quorvel-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(backup)),
      });
      const restore = page.getByRole('dialog');
      await _expectTellApart(
        restore.getByRole('button', { name: /^Replace everything/ }),
        restore.getByRole('button', { name: /^Add/ }),
      );
      // This only opens the confirmation. Its Replace button is inspected but not tapped, so the
      // restore is not carried through.
      await restore.getByRole('button', { name: /^Replace everything/ }).tap();
      const confirm = page.getByRole('dialog', { name: 'Replace everything?' });
      await _expectTellApart(
        confirm.getByRole('button', { name: 'Replace' }),
        confirm.getByRole('button', { name: 'Cancel' }),
      );
    });
  });
}
