/*
 * Takes the app through a list of scenes, each a named state with the stored data it starts from
 * and the steps that lead to it. Each scene is scanned by axe in three themes, then laid out again
 * at double text size on a small screen, where a function run inside the page measures its texts
 * and icons. Platform, clock and text size are set before the app is launched, then the scene is
 * reached, and animations must end before anything is measured. Separate tests cover unreadable
 * data, the floating button's focus ring and reduced motion.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCounter } from './support/counter_view';
import { openOptions } from './support/home_screen';
import {
  countersListText,
  seedPreferences,
  testId,
  userDataValues,
  type StoredValues,
} from './support/preferences';
import { launchApp, openSettings, screenOf } from './support/settings_screens';
import type { TestPlatformOptions } from '../../src/platform/test_platform_global';
import { useTestPlatform } from './support/test_platform';

/**
 * The page's clock is fixed to this same instant and the stored times are counted back from it, so
 * durations and ranks come out alike on every run.
 */
const _now = new Date('2024-06-20T08:15:30Z').getTime();
const _day = 86_400_000;

/**
 * Ten days and one hour into its current attempt: the spare hour keeps it clear of the ten-day
 * mark. Both finished attempts end before the current one starts, so none overlap. The rank that
 * several scenes wait for follows from this start.
 */
const _running = {
  id: testId(1),
  name: 'Coffee',
  startMillis: _now - 10 * _day - 3_600_000,
  records: [
    { startMillis: _now - 60 * _day, finishMillis: _now - 40 * _day },
    { startMillis: _now - 30 * _day, finishMillis: _now - 29 * _day },
  ],
};
/**
 * Having no `startMillis` is what makes it stopped; its one attempt lasted nine days and ended at
 * this very instant.
 */
const _stopped = {
  id: testId(2),
  name: 'Sugar',
  records: [{ startMillis: _now - 9 * _day, finishMillis: _now }],
};
// Three hundred attempts of a day, one every two days: charted a month to a bar.
const _longHistory = {
  ..._running,
  records: Array.from({ length: 300 }, (_, i) => ({
    startMillis: _now - 700 * _day + i * 2 * _day,
    finishMillis: _now - 700 * _day + i * 2 * _day + _day,
  })),
};
/**
 * Each fixture has its own range of ids (1 and 2, 10 to 27, 50 to 52, 70, 100 to 129), so scenes
 * can combine them without two counters sharing one. A new fixture needs a range of its own.
 */
const _archived = Array.from({ length: 3 }, (_, i) => ({
  id: testId(50 + i),
  name: `Old ${i + 1}`,
  archived: true,
}));
// Twenty active counters leave no room: every restore button in the archive is dimmed.
const _full = Array.from({ length: 18 }, (_, i) => ({ id: testId(10 + i), name: `Habit ${i + 1}` }));
/**
 * Only the number of these matters: they fill the archive for the scene that shows the options of
 * a counter.
 */
const _fullArchive = Array.from({ length: 30 }, (_, i) => ({ id: testId(100 + i), archived: true }));
/**
 * These keys stand beside `counters_list`, not in its place, so a scene that stores them still
 * starts with Coffee and Sugar. The history is JSON text within a stored value, hence the inner
 * `stringify`.
 */
const _legacyData = {
  start_millis: _now - 12 * _day,
  history_records: JSON.stringify([{ start_millis: _now - 90 * _day, finish_millis: _now - 80 * _day }]),
};

/**
 * Amounts are whole numbers of the smallest part: 450 is 4.50 dollars a day, which the cost dialog
 * shows as 4.5, and 300 hundredths are 3 cups.
 */
const _cost = { currency: 'USD', money_minor_per_day: 450, unit_hundredths_per_day: 300, unit_word: 'cups' };
const _detailsText = JSON.stringify({
  [_running.id]: { cost: { ..._cost, minutes_per_day: 20 }, why_quit: 'To sleep through the night again.' },
});
// Attempts that mostly ended on days 3 to 5, with notes on some of them.
const _noted = {
  ..._running,
  records: [2, 3, 4, 4.5, 12].map((days, i) => ({
    startMillis: _now - (100 - i * 15) * _day,
    finishMillis: _now - (100 - i * 15) * _day + days * _day,
  })),
};
/**
 * A note is filed under the start of its attempt, written as a string, so the keys are taken from
 * `_noted.records` itself. Three of the five attempts get triggers, and only the first a text, so
 * that notes with and without words are both on screen.
 */
const _notedDetailsText = JSON.stringify({
  [_running.id]: {
    cost: _cost,
    notes: Object.fromEntries(
      _noted.records.slice(0, 3).map((record, i) => [
        String(record.startMillis),
        {
          text: i === 0 ? 'A long day at work, then drinks with friends' : '',
          triggers: ['stress', 'social'],
        },
      ]),
    ),
  },
});

/**
 * The only colour-contrast findings allowed: elements faded on purpose to say that they are not the
 * current, chosen or available one, where something besides the fading says so too. Faded elements not
 * listed here (rank rows, theme rows, the widget's check marks, a disabled restore button) pass as they
 * are: their text keeps 4.5:1, or they are icons, which this check does not measure.
 */
const _fadedOnPurpose: readonly { readonly reason: string; readonly where: (page: Page) => Locator }[] = [
  {
    reason: "a stopped counter's zero figures are dimmed; its Start button says that it is not running",
    // The filter ties the exception to the state that justifies it: without a button named exactly
    // Start, the locator matches nothing and dimmed figures are reported like any others.
    where: (page) =>
      screenOf(page, '/view_counter')
        .filter({ has: page.getByRole('button', { name: 'Start', exact: true }) })
        .getByRole('tabpanel', { name: 'Progress' }),
  },
];

/**
 * `stored` is laid over the default data key by key, so a scene that gives its own `counters_list`
 * must name Coffee or Sugar again if it needs them. The names go into test titles, which have to
 * be unique within the file.
 */
interface _Scene {
  readonly name: string;
  readonly stored?: StoredValues;
  readonly ios?: boolean;
  /** The phone it plays, when not the iPhone of `ios`. */
  readonly phone?: TestPlatformOptions;
  /** Goes from the home screen to what is scanned, and waits until it is in view. */
  readonly reach: (page: Page) => Promise<void>;
}

const _scenes: readonly _Scene[] = [
  { name: 'home', reach: async () => {} },
  {
    name: 'home with no active counter',
    stored: { counters_list: countersListText(_archived) },
    reach: async (page) => {
      await expect(screenOf(page, '/home').getByRole('button', { name: /^Add a counter/ })).toBeVisible();
    },
  },
  {
    name: 'home with what a running attempt saved, in millions of won',
    stored: {
      user_counter_details: JSON.stringify({
        [_running.id]: { cost: { currency: 'KRW', money_minor_per_day: 9_500_000, unit_word: '' } },
      }),
    },
    // The won has no smaller unit, so 9,500,000 a day over ten days comes to some 95 million. The
    // pattern asks for at least two groups of three digits, that is, a million or more.
    reach: async (page) => {
      await expect(screenOf(page, '/home').getByText(/^Saved ₩\d{1,3}(,\d{3}){2,}$/)).toBeVisible();
    },
  },
  {
    // With the archive full, Archive is offered faded and unavailable.
    name: 'counter options',
    ios: true,
    stored: { counters_list: countersListText([_running, _stopped, ..._fullArchive]) },
    // `void` drops the locator that `openOptions` returns, since `reach` promises no value.
    reach: async (page) => void (await openOptions(page, 'Coffee')),
  },
  { name: 'new counter', reach: _openEditor },
  {
    name: 'name dialog',
    reach: async (page) => {
      await _openEditor(page);
      await screenOf(page, '/edit_counter').getByRole('button', { name: /^Name/ }).tap();
      await expect(page.getByRole('dialog', { name: 'Name' })).toBeVisible();
    },
  },
  {
    name: 'calendar',
    reach: async (page) => {
      await _openEditor(page);
      await screenOf(page, '/edit_counter')
        .getByRole('button', { name: /^Start date/ })
        .tap();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    },
  },
  ...['Progress', 'Rank', 'History'].map((tab) => ({
    name: `${tab.toLowerCase()} tab`,
    reach: async (page: Page) => {
      const view = await openCounter(page, 'Coffee');
      await view.getByRole('tab', { name: tab }).tap();
      // With a ratio of 1 the whole panel must lie inside the window, so the scene is not taken as
      // reached while the panel is still sliding in.
      await expect(view.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 1 });
      // The progress page opens with the celebration of the rank reached; the history's chart comes late.
      if (tab === 'Progress') await expect(view.getByRole('status')).toContainText('Warrant Officer');
      if (tab === 'History') await expect(view.getByRole('table')).toBeAttached();
    },
  })),
  {
    name: 'history charted a month to a bar',
    stored: { counters_list: countersListText([_longHistory]) },
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await view.getByRole('tab', { name: 'History' }).tap();
      // The table is asked to be attached, not visible: it repeats the chart for screen readers
      // and is clipped from view. Its presence tells that the late chart has come.
      await expect(view.getByRole('table')).toBeAttached();
    },
  },
  {
    name: 'share dialog',
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await expect(view.getByRole('status')).toContainText('Warrant Officer');
      // The celebration must have stopped moving before the tap that opens the dialog. The picture
      // is then awaited apart from the dialog, so that the scan includes it.
      await _settled(page);
      await view.getByRole('button', { name: 'Share', exact: true }).last().tap();
      await expect(page.getByRole('dialog', { name: 'Share your milestone' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'The picture to share' })).toBeVisible();
    },
  },
  { name: 'stopped counter', reach: async (page) => void (await openCounter(page, 'Sugar')) },
  {
    name: 'stop question',
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await view.getByRole('button', { name: 'Stop', exact: true }).tap();
      await expect(page.getByRole('dialog', { name: 'Stop this counter?' })).toBeVisible();
    },
  },
  {
    name: 'progress with savings and the reason for quitting',
    stored: { user_counter_details: _detailsText },
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await expect(view.getByRole('region', { name: 'Saved so far' })).toBeVisible();
      await expect(view.getByRole('region', { name: 'Why I quit' })).toContainText('sleep');
    },
  },
  {
    name: 'what it costs',
    stored: { user_counter_details: _detailsText },
    reach: async (page) => {
      await (await openOptions(page, 'Coffee')).getByRole('button', { name: 'What it costs' }).tap();
      await expect(
        page.getByRole('dialog', { name: 'What it costs' }).getByLabel('Money per day'),
      ).toHaveValue('4.5');
    },
  },
  {
    name: 'what it costs, with a figure it cannot take',
    stored: { user_counter_details: _detailsText },
    reach: async (page) => {
      await (await openOptions(page, 'Coffee')).getByRole('button', { name: 'What it costs' }).tap();
      const dialog = page.getByRole('dialog', { name: 'What it costs' });
      // Three decimal places are one more than dollars have. Saving must leave the dialog open
      // with its message, and that message is the state to be scanned.
      await dialog.getByLabel('Money per day').fill('4.505');
      await dialog.getByRole('button', { name: 'Save' }).tap();
      await expect(dialog.getByText('Too many decimal places for this currency')).toBeVisible();
    },
  },
  {
    name: 'why I quit',
    stored: { user_counter_details: _detailsText },
    reach: async (page) => {
      await (await openOptions(page, 'Coffee')).getByRole('button', { name: 'Why I quit' }).tap();
      await expect(page.getByRole('dialog', { name: 'Why I quit' }).getByRole('textbox')).toHaveValue(
        /sleep/,
      );
    },
  },
  {
    name: 'what happened, after a stop',
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await view.getByRole('button', { name: 'Stop', exact: true }).tap();
      // The search is kept to the dialog because the counter behind it has a Stop button of its
      // own.
      await page
        .getByRole('dialog', { name: 'Stop this counter?' })
        .getByRole('button', { name: 'Stop' })
        .tap();
      const question = page.getByRole('dialog', { name: 'What happened?' });
      await question.getByRole('button', { name: 'Craving' }).tap();
      // Waiting for the pressed state makes the scan cover a chosen trigger next to those not
      // chosen.
      await expect(question.getByRole('button', { name: 'Craving' })).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'history with notes, savings and patterns',
    stored: { counters_list: countersListText([_noted]), user_counter_details: _notedDetailsText },
    reach: async (page) => {
      const view = await openCounter(page, 'Coffee');
      await view.getByRole('tab', { name: 'History' }).tap();
      // The attempts lasted 2, 3, 4, 4.5 and 12 days, so three of the five fall within days 3 to
      // 5.
      await expect(view.getByText('Most attempts ended on day 3–5')).toBeVisible();
      await expect(view.getByRole('region', { name: 'Saved over all attempts' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    ios: true,
    stored: _legacyData,
    reach: async (page) => {
      const settings = await openSettings(page);
      await expect(
        settings.getByRole('button', { name: 'Restore data from the previous version' }),
      ).toBeVisible();
    },
  },
  {
    name: 'language choice',
    reach: async (page) => {
      await (await openSettings(page)).getByRole('button', { name: /^Language/ }).tap();
      await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
    },
  },
  {
    // A browser's settings say in the reminders' row why it has none, instead of offering them.
    name: 'settings in a browser',
    reach: async (page) => {
      const settings = await openSettings(page);
      await expect(settings.getByText(/^A browser cannot show reminders/)).toBeVisible();
    },
  },
  {
    name: 'milestone reminders, turned on',
    phone: { platform: 'android' },
    reach: async (page) => {
      const reminders = await _openReminders(page);
      await reminders.getByRole('switch', { name: 'Remind me of milestones' }).tap();
      await expect(reminders.getByRole('switch', { name: 'Remind me of milestones' })).toBeChecked();
    },
  },
  {
    name: 'milestone reminders, refused',
    phone: { platform: 'ios', notificationAnswer: 'denied' },
    reach: async (page) => {
      const reminders = await _openReminders(page);
      // The same tap as in the scene before, but the phone answers "denied": an alert is awaited
      // here in place of a checked switch.
      await reminders.getByRole('switch', { name: 'Remind me of milestones' }).tap();
      await expect(reminders.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'suggestion dialog',
    reach: async (page) => {
      await (await openSettings(page)).getByRole('button', { name: 'Suggest a feature' }).tap();
      await expect(page.getByRole('dialog', { name: 'Suggest a feature' })).toBeVisible();
    },
  },
  {
    name: 'theme selection',
    reach: async (page) => {
      await (await openSettings(page)).getByRole('button', { name: 'Theme' }).tap();
      await expect(screenOf(page, '/select_theme').getByRole('heading', { name: 'Theme' })).toBeVisible();
    },
  },
  {
    name: 'archive with no room to restore',
    stored: { counters_list: countersListText([_running, _stopped, ..._full, ..._archived]) },
    reach: _openArchive,
  },
  {
    name: 'archive with room to restore',
    stored: { counters_list: countersListText([_running, ..._archived]) },
    reach: _openArchive,
  },
  {
    name: 'empty archive',
    reach: async (page) => {
      await _openArchive(page);
      await expect(screenOf(page, '/archive').getByText('Nothing in the archive yet')).toBeVisible();
    },
  },
  {
    name: 'delete question',
    stored: { counters_list: countersListText([_running, ..._archived]) },
    reach: async (page) => {
      await _openArchive(page);
      // The list holds three archived counters, each with a delete button, and a tap needs a
      // single match.
      await screenOf(page, '/archive').getByRole('button', { name: 'Delete counter' }).first().tap();
      await expect(page.getByRole('dialog', { name: 'Delete this counter?' })).toBeVisible();
    },
  },
  {
    name: 'widget settings',
    ios: true,
    stored: userDataValues({ widgetCounterId: _running.id }),
    reach: async (page) => {
      await (await openSettings(page)).getByRole('button', { name: 'Widget' }).tap();
      await expect(screenOf(page, '/widget_settings').getByRole('heading', { name: 'Widget' })).toBeVisible();
    },
  },
  {
    name: 'restore choices',
    // `_backupFile` is declared below this list, which works because `reach` runs only after the
    // whole module has been evaluated. Values given under `stored` are read while the list is
    // being built, so their constants must stand above it.
    reach: async (page) => {
      await _pickBackup(page, _backupFile);
      await expect(page.getByRole('dialog', { name: 'Restore from this backup?' })).toBeVisible();
    },
  },
  {
    name: 'replace question',
    reach: async (page) => {
      await _pickBackup(page, _backupFile);
      await page.getByRole('dialog').getByRole('button', { name: 'Replace everything' }).tap();
      await expect(page.getByRole('dialog', { name: 'Replace everything?' })).toBeVisible();
    },
  },
  {
    name: 'file that cannot be restored',
    reach: async (page) => {
      // The format name is the one a real backup carries, but the version is 7 where `_backupFile`
      // has 1, and there are no counters.
      await _pickBackup(page, '{"format":"quorvel-backup","format_version":7}');
      await expect(page.getByRole('dialog', { name: 'This file cannot be restored' })).toBeVisible();
    },
  },
  {
    name: 'restore of earlier data',
    stored: _legacyData,
    reach: async (page) => {
      await (
        await openSettings(page)
      )
        .getByRole('button', { name: 'Restore data from the previous version' })
        .tap();
      await expect(
        screenOf(page, '/restore_v3_data').getByRole('heading', { name: 'Restore earlier data' }),
      ).toBeVisible();
    },
  },
];

// A backup of a counter already here and two that are not, one of them archived.
const _backupFile = JSON.stringify({
  format: 'quorvel-backup',
  format_version: 1,
  app_version: '4.0.0',
  created: _now - 3 * _day,
  settings: { theme_key: 'dark', launch_count: 9, widget_counter_id: '', induction_complete: true },
  counters: JSON.parse(
    countersListText([_running, { id: testId(70), name: 'Tea' }, ..._archived.slice(0, 1)]),
  ),
});

async function _openReminders(page: Page): Promise<Locator> {
  await (await openSettings(page)).getByRole('button', { name: /^Milestone reminders/ }).tap();
  const reminders = screenOf(page, '/reminder_settings');
  await expect(reminders.getByRole('heading', { name: 'Milestone reminders' })).toBeVisible();
  return reminders;
}

async function _pickBackup(page: Page, text: string): Promise<void> {
  const settings = await openSettings(page);
  // The wait has to begin before the tap, or the event could pass unheard; it is awaited only
  // afterwards, since awaiting it here would block the very tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: /^Restore from a file/ }).tap();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

const _themes = ['default', 'dark', 'night_mode'] as const;

for (const scene of _scenes) {
  for (const themeKey of _themes) {
    test(`${scene.name} in the ${themeKey} theme passes an accessibility scan`, async ({ page }) => {
      if (scene.ios) await useTestPlatform(page, { platform: 'ios' });
      if (scene.phone) await useTestPlatform(page, scene.phone);
      // This fixes what the page reads as the current time but leaves its timers running, so
      // animations and late content still come.
      await page.clock.setFixedTime(_now);
      // Later keys win: the scene's data replaces the defaults, and the theme key comes last so
      // that no scene can override the theme under test.
      await launchApp(page, {
        counters_list: countersListText([_running, _stopped]),
        ...scene.stored,
        user_data_theme_key: themeKey,
      });
      await scene.reach(page);
      expect(await _violations(page)).toEqual([]);
    });
  }
}

for (const themeKey of _themes) {
  test(`unreadable saved data and the question to start over in the ${themeKey} theme pass an accessibility scan`, async ({
    page,
  }) => {
    // The list breaks off in the middle of an object, so it cannot be parsed, while the theme key
    // beside it stays readable.
    await seedPreferences(page, { ...userDataValues({ themeKey }), counters_list: '[{"id":' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(await _violations(page)).toEqual([]);
    // The page is scanned a second time because the dialog is a new layer with its own colours and
    // names.
    await page.getByRole('button', { name: 'Start over' }).tap();
    await expect(page.getByRole('dialog', { name: 'Start over?' })).toBeVisible();
    expect(await _violations(page)).toEqual([]);
  });
}

// A small phone with its text size doubled: the text grows, the screen does not.
test.describe('at double text size on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const scene of _scenes) {
    test(`${scene.name} shows all its text and icons, uncut and apart`, async ({ page }) => {
      if (scene.ios) await useTestPlatform(page, { platform: 'ios' });
      if (scene.phone) await useTestPlatform(page, scene.phone);
      await page.clock.setFixedTime(_now);
      // An init script affects only pages loaded after it is added, so this must come before the
      // launch.
      await _doubleTextSize(page);
      await launchApp(page, { counters_list: countersListText([_running, _stopped]), ...scene.stored });
      await scene.reach(page);
      await _settled(page);
      // Playwright sends the source of `_textProblems` to the browser and runs it there, so that
      // function can use nothing from this module, neither constants nor helpers.
      expect(await page.evaluate(_textProblems)).toEqual([]);
    });
  }

  test('the floating Save button shows its whole focus ring', async ({ page }) => {
    await _doubleTextSize(page);
    await launchApp(page, { counters_list: '[]' });
    await _openEditor(page);
    const save = screenOf(page, '/edit_counter').getByRole('button', { name: 'Save' });
    // The ring is styled for keyboard focus, so the button is reached by Tab and not by a call to
    // `focus()`. Ten presses are the limit; if they do not reach it, the assertion below the loop
    // fails.
    for (let presses = 0; presses < 10; presses += 1) {
      if (await save.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(save).toBeFocused();
    const cut = await save.evaluate((button) => {
      const style = getComputedStyle(button);
      // How far the ring extends beyond the button: a 2px outline set off by 3px reaches 5px out
      // on each side.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      // A missing or thin ring is returned as a finding of its own, so it fails the same
      // comparison with an empty list as a ring that is cut.
      if (style.outlineStyle !== 'solid' || parseFloat(style.outlineWidth) < 2) return ['no ring'];
      const own = button.getBoundingClientRect();
      const ring = {
        top: own.top - reach,
        bottom: own.bottom + reach,
        left: own.left - reach,
        right: own.right + reach,
      };
      const found: string[] = [];
      // Nothing that clips what overflows it may cut into the ring, nor may the window's edge.
      if (ring.top < 0 || ring.left < 0 || ring.bottom > innerHeight || ring.right > innerWidth)
        found.push('window');
      for (let box = button.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box);
        // A box that lets its content overflow both ways cannot cut the ring; any other value on
        // either axis makes its edges count.
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const edges = box.getBoundingClientRect();
        if (
          ring.top < edges.top ||
          ring.bottom > edges.bottom ||
          ring.left < edges.left ||
          ring.right > edges.right
        ) {
          found.push(box.className.split(' ')[0] ?? box.tagName);
        }
      }
      return found;
    });
    expect(cut).toEqual([]);
  });
});

test('with less motion asked for, screens and dialogs appear without sliding or fading', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await launchApp(page, { counters_list: countersListText([_running]) });
  // Counts the transitions and animations running at the moment of the call. It is called as soon
  // as a screen or dialog is there, without `_settled`, which would wait away the very movement
  // being looked for.
  const moving = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

  const settings = await openSettings(page);
  expect(await moving()).toBe(0);
  await settings.getByRole('button', { name: 'Suggest a feature' }).tap();
  await expect(page.getByRole('dialog', { name: 'Suggest a feature' })).toBeVisible();
  expect(await moving()).toBe(0);
  await page.keyboard.press('Escape');
  // Closing is checked as well: once the dialog has gone from the page, nothing may still be
  // fading.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await moving()).toBe(0);
});

/** The user's text size doubled from the first paint on: the text grows, the screen does not. */
async function _doubleTextSize(page: Page): Promise<void> {
  // The script runs before the page's own, and waits for `DOMContentLoaded` so that the root
  // element is there to be styled. Sizes in rem follow the root: a 1.25rem title goes from 20 to
  // 40 pixels, while lengths in pixels stay as they are.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '200%'),
    );
  });
}

async function _openEditor(page: Page): Promise<void> {
  await screenOf(page, '/home').getByRole('button', { name: 'Add counter', exact: true }).tap();
  // The heading is awaited so that callers can look for controls in the editor straight away.
  await expect(screenOf(page, '/edit_counter').getByRole('heading', { name: 'New counter' })).toBeVisible();
}

async function _openArchive(page: Page): Promise<void> {
  await (await openSettings(page)).getByRole('button', { name: 'Archive' }).tap();
  await expect(screenOf(page, '/archive').getByRole('heading', { name: /^Archive/ })).toBeVisible();
}

async function _settled(page: Page): Promise<void> {
  // A page without animations passes at once. One that repeats for ever would hold this until it
  // times out, so scenes must not leave such an animation running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** What axe finds once every slide and fade has ended, less the findings listed as faded on purpose. */
async function _violations(page: Page): Promise<string[]> {
  await _settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      // Only contrast findings can be excused; for any other rule the page is not even asked.
      const excused = violation.id === 'color-contrast' && (await _fadedOnPurposeHolds(page, target));
      if (!excused) found.push(`${violation.id}: ${target} ${node.failureSummary ?? ''}`.trim());
    }
  }
  return found;
}

async function _fadedOnPurposeHolds(page: Page, target: string): Promise<boolean> {
  for (const { where } of _fadedOnPurpose) {
    // `evaluateAll` does not wait and hands over an empty list when nothing matches, so a place
    // that is not on this screen excuses nothing. A selector that finds no element excuses nothing
    // either, as `contains(null)` is false.
    const holds = await where(page).evaluateAll(
      (places, selector) => places.some((place) => place.contains(document.querySelector(selector))),
      target,
    );
    if (holds) return true;
  }
  return false;
}

/**
 * Runs in the page: every text of the layer on top, scrolled to the end of each list, that is cut off
 * (an ellipsis, a box that hides it, the screen's edge) or drawn over another text or a floating button.
 */
function _textProblems(): string[] {
  // Dialogs and screens come in document order. Those that are inert or hidden, or lie within
  // something that is, are left out, and the last of the rest is taken as the one on top.
  const layers = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [data-route]')].filter(
    (layer) => !layer.closest('[inert], [hidden]'),
  );
  const top = layers[layers.length - 1];
  // Reported as a problem, because an empty page would otherwise pass with nothing to measure.
  if (!top) return ['nothing on screen'];
  for (const element of top.querySelectorAll<HTMLElement>('*')) {
    // The browser limits the value to the furthest possible position, so the full height always
    // means the end. There the last row can be seen to clear a floating button.
    if (/auto|scroll/.test(getComputedStyle(element).overflowY)) element.scrollTop = element.scrollHeight;
  }
  const problems: string[] = [];
  const texts: { element: HTMLElement; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim() || !element.checkVisibility({ visibilityProperty: true }))
      continue;
    // Text for screen readers only (a chart's table) is clipped to nothing on purpose: it is never drawn.
    let unseen = false;
    // The clipping may be set on any ancestor, so the walk goes up to the root of the document and
    // stops at the first box that has it.
    for (let box: HTMLElement | null = element; box && !unseen; box = box.parentElement) {
      unseen = getComputedStyle(box).clip === 'rect(0px, 0px, 0px, 0px)';
    }
    if (unseen) continue;
    // A range around the text node gives one rectangle for each drawn line, where the element's
    // own box would also count padding and empty space as text.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    const name = JSON.stringify(node.textContent.trim().slice(0, 30));
    const found: string[] = [];
    let scrolledAway = false;
    // Starts at the text's own element and goes up to the layer itself. Each box is compared with
    // the same rectangles, allowing one pixel for rounding: a text ending at 330.6 fits a box
    // ending at 330, one ending at 331.5 does not.
    for (let box = element; box !== top.parentElement && !scrolledAway; box = box.parentElement!) {
      const style = getComputedStyle(box);
      const edges = box.getBoundingClientRect();
      const outsideX = rects.some((rect) => rect.left < edges.left - 1 || rect.right > edges.right + 1);
      const outsideY = rects.some((rect) => rect.top < edges.top - 1 || rect.bottom > edges.bottom + 1);
      // Text that a list or pager has scrolled out of view is reached by scrolling, not cut.
      scrolledAway =
        (outsideX && /auto|scroll/.test(style.overflowX)) ||
        (outsideY && /auto|scroll/.test(style.overflowY));
      if (scrolledAway) break;
      // Text that leaves a box with visible overflow is still drawn, so only a box that hides its
      // overflow counts as cutting it.
      if (outsideX && style.overflowX !== 'visible') found.push(`${name} is cut at the side`);
      if (outsideY && style.overflowY !== 'visible') found.push(`${name} is cut at the top or bottom`);
      // An ellipsis changes what is drawn, not the length of the content: `scrollWidth` still
      // measures the full line, so a value beyond `clientWidth` means that the end has been
      // replaced.
      if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
        found.push(`${name} ends in an ellipsis`);
      }
    }
    // Text scrolled out of view is left out of the overlap check too, since its rectangles lie
    // where other things are drawn.
    if (scrolledAway) continue;
    // The window's edge is checked apart from the boxes, because text can run past it without any
    // of them hiding overflow.
    if (rects.some((rect) => rect.right > window.innerWidth + 1 || rect.left < -1)) {
      found.push(`${name} runs off the screen`);
    }
    problems.push(...found);
    texts.push({ element, rects });
  }
  // Icons have no text node, so the walk above misses them. They are measured by their own box,
  // and only for height, up to the nearest box that scrolls.
  for (const icon of top.querySelectorAll<SVGSVGElement>('svg.MuiSvgIcon-root')) {
    if (!icon.checkVisibility({ visibilityProperty: true })) continue;
    const drawn = icon.getBoundingClientRect();
    const name = `the icon in ${JSON.stringify(icon.parentElement?.getAttribute('aria-label') ?? icon.parentElement?.textContent?.trim().slice(0, 30))}`;
    for (let box = icon.parentElement; box && box !== top.parentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (/auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX)) break;
      const edges = box.getBoundingClientRect();
      if (style.overflowY !== 'visible' && (drawn.top < edges.top - 1 || drawn.bottom > edges.bottom + 1)) {
        problems.push(`${name} is cut at the top or bottom`);
      }
    }
  }
  // A label and its figure on one line keep a gap between them.
  for (const term of top.querySelectorAll<HTMLElement>('dt')) {
    const figure = term.nextElementSibling;
    if (figure?.tagName !== 'DD') continue;
    const [label, value] = [term.getBoundingClientRect(), figure.getBoundingClientRect()];
    // The two share a line when their heights overlap by more than 2 pixels; for a figure wrapped
    // below its label the result is zero or negative. On a shared line, a label ending at 200 and
    // a figure starting at 205 leave 5 of the 8 pixels wanted and are reported.
    const sameLine = Math.min(label.bottom, value.bottom) - Math.max(label.top, value.top) > 2;
    if (sameLine && value.left - label.right < 8 && label.left < value.left) {
      problems.push(`${JSON.stringify(term.textContent)} runs into its figure`);
    }
  }
  const floating = [...top.querySelectorAll<HTMLElement>('.MuiFab-root')];
  // Two rectangles overlap only if they share more than 2 pixels both across and down. Spans of 10
  // to 50 and 48 to 90 share exactly 2, which still counts as apart.
  const overlaps = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  texts.forEach(({ element, rects }, index) => {
    const name = JSON.stringify(element.textContent?.trim().slice(0, 30));
    // Starting after the current text compares each pair once. Several text nodes of the same
    // element are not held against each other.
    for (const other of texts.slice(index + 1)) {
      if (other.element === element) continue;
      if (rects.some((rect) => other.rects.some((o) => overlaps(rect, o)))) {
        problems.push(`${name} overlaps ${JSON.stringify(other.element.textContent?.trim().slice(0, 30))}`);
      }
    }
    for (const button of floating) {
      // A button's own label lies inside it by nature, so only text from elsewhere counts as
      // covered.
      if (!button.contains(element) && rects.some((rect) => overlaps(rect, button.getBoundingClientRect()))) {
        problems.push(`${name} lies under a floating button`);
      }
    }
  });
  // The same text can be cut by several of its ancestors in turn, and equal messages are reported
  // once.
  return [...new Set(problems)];
}
