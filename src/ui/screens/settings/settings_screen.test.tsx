/*
 * Renders the settings route on fake services and checks which rows appear, in what order, and
 * what a tap hands on to the device or to another screen. Most tests start with `_openSettings`,
 * which puts recorders in place of the link launcher, the share sheet and the store listing, and
 * returns them once the version row is filled in. The model does not wait for its hand-offs, so
 * tests tap a row and then wait for the recorder to fill. Covered screens stay mounted, so queries
 * that could match two screens are narrowed to the visible one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import type { PlatformKind } from '../../../platform/platform_kind';
import type { ShareOutcome, ShareRequest } from '../../../platform/share_sheet';
import { FakeLocalNotifications } from '../../../platform/testing/fake_local_notifications';
import { fakeServices } from '../../../platform/testing/fake_services';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import { renderRoute } from '../testing/render_route';

/**
 * `Promise<never>` fits whatever result type `shareImage` declares, and the rejection makes a
 * stray call show up as an error instead of passing as a share.
 */
const unexpectedCall = async (): Promise<never> => {
  throw new Error('The settings share no picture');
};

beforeEach(() => {
  installTestTranslations('en');
});

/**
 * A running start plus one finished attempt that ended before it. The history is a JSON text
 * inside the stored value, not an array, so it has to go through `JSON.stringify` here.
 */
const _legacyData = {
  start_millis: 1_600_000_000_000,
  history_records: JSON.stringify([{ start_millis: 1_500_000_000_000, finish_millis: 1_550_000_000_000 }]),
};

/**
 * What a test leaves out falls back to Android, empty preferences, links that can be opened and a
 * share that ends as "shared".
 */
interface _Options {
  readonly platform?: PlatformKind;
  readonly stored?: Record<string, unknown>;
  readonly canOpen?: boolean;
  readonly shareOutcome?: ShareOutcome;
}

async function _openSettings({
  platform = 'android',
  stored = {},
  canOpen = true,
  shareOutcome,
}: _Options = {}) {
  // `asked` and `opened` are kept apart so that a test can tell a link that was checked and
  // refused from one that was never tried.
  const opened: string[] = [];
  const asked: string[] = [];
  const shared: ShareRequest[] = [];
  const storeListings: string[] = [];
  const urlLauncher: UrlLauncher = {
    // The URL is recorded before the answer is given, so a refused link still leaves its trace in
    // `asked`.
    canOpen: async (url) => {
      asked.push(url);
      return canOpen;
    },
    open: async (url) => {
      opened.push(url);
    },
  };
  // The permission is "prompt", not "granted", and the reminders model counts as on only with
  // "granted"; this is why the reminders row is expected to read "Off".
  const services = fakeServices({
    platform,
    stored,
    urlLauncher,
    notifications: new FakeLocalNotifications({ permission: 'prompt' }),
    appVersion: { versionName: async () => '4.0.0' },
    share: {
      share: async (request) => {
        shared.push(request);
        return shareOutcome ?? 'shared';
      },
      shareImage: unexpectedCall,
    },
    review: {
      isAvailable: async () => true,
      requestReview: async () => {},
      openStoreListing: async (id) => {
        storeListings.push(id);
      },
    },
  });
  const rendered = await renderRoute('/settings', undefined, services);
  // The version row fills in once the version is read: the list is settled from then on.
  // The first render fetches the screen's code: on a busy machine that takes more than the default second.
  await screen.findByText('v4.0.0', {}, { timeout: 10_000 });
  return { ...rendered, opened, asked, shared, storeListings };
}

/**
 * `textContent` joins title and subtitle with nothing between them: "Language" and "Device
 * language" come out as "LanguageDevice language". The icons add no text.
 */
function _rowTitles(): string[] {
  return within(_visibleScreen())
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

/** The screen on top: the ones it covers stay mounted but hidden. */
function _visibleScreen(): HTMLElement {
  // Frames come in document order, so the last one that is not hidden is taken as the top screen.
  const frames = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((frame) => !frame.hidden);
  const top = frames[frames.length - 1];
  if (!top) throw new Error('no screen is shown');
  return top;
}

/**
 * The expected full text of each row, subtitle included. Rows that tests tap by button name are
 * ones without a subtitle, so there the same string serves as the accessible name.
 */
const _rows = {
  theme: 'Theme',
  language: 'LanguageDevice language',
  reminders: 'Milestone remindersOff',
  review: 'Rate the app',
  archive: 'Archive',
  widget: 'Widget',
  sync: 'Sync between devicesOff',
  backUp: 'Back up to a fileNever backed up',
  restore: 'Restore from a fileBring back counters from a backup file',
  csv: 'Export history as CSVEvery attempt, ready for a spreadsheet',
  feedback: 'Feedback',
  share: 'Share the app',
  suggest: 'Suggest a feature',
  brave: 'Try the Brave browser',
  privacy: 'Privacy policy',
  legacy: 'Restore data from the previous version',
  version: 'v4.0.0',
};

describe('SettingsScreen rows', () => {
  // Each case gives the platform, the stored preferences and the complete list of rows. The
  // comparison covers order and length, so a new row in the list must be added to all four cases.
  // The widget row comes only on iOS, and the legacy row sits between the privacy policy and the
  // version. The last case shows that an empty stored history, without a start, is already enough
  // for the legacy row.
  it.each<[string, PlatformKind, Record<string, unknown>, (keyof typeof _rows)[]]>([
    [
      'Android without legacy data',
      'android',
      {},
      [
        'theme',
        'language',
        'reminders',
        'review',
        'archive',
        'sync',
        'backUp',
        'restore',
        'csv',
        'feedback',
        'share',
        'suggest',
        'brave',
        'privacy',
        'version',
      ],
    ],
    [
      'Android with legacy data',
      'android',
      _legacyData,
      [
        'theme',
        'language',
        'reminders',
        'review',
        'archive',
        'sync',
        'backUp',
        'restore',
        'csv',
        'feedback',
        'share',
        'suggest',
        'brave',
        'privacy',
        'legacy',
        'version',
      ],
    ],
    [
      'iOS without legacy data',
      'ios',
      {},
      [
        'theme',
        'language',
        'reminders',
        'review',
        'archive',
        'widget',
        'sync',
        'backUp',
        'restore',
        'csv',
        'feedback',
        'share',
        'suggest',
        'brave',
        'privacy',
        'version',
      ],
    ],
    [
      'iOS with only a legacy history',
      'ios',
      { history_records: '[]' },
      [
        'theme',
        'language',
        'reminders',
        'review',
        'archive',
        'widget',
        'sync',
        'backUp',
        'restore',
        'csv',
        'feedback',
        'share',
        'suggest',
        'brave',
        'privacy',
        'legacy',
        'version',
      ],
    ],
  ])('%s', async (_case, platform, stored, rows) => {
    await _openSettings({ platform, stored });
    // The legacy check runs on its own and may finish after the version is read, so the list is
    // compared until it matches.
    await waitFor(() => expect(_rowTitles()).toEqual(rows.map((row) => _rows[row])));
  });

  // The history is valid JSON but an object where the other cases store a list.
  it('hides the legacy row when the legacy data cannot be read, and reports why', async () => {
    const { services } = await _openSettings({ stored: { start_millis: 5, history_records: '{"a":1}' } });
    // The report has to be awaited first: the row is also absent while the check is still running,
    // so looking for it earlier would prove nothing.
    await waitFor(() => expect(services.crashReporter.errors).toHaveLength(1));
    expect(_rowTitles()).not.toContain(_rows.legacy);
  });

  // The version tile has no `onTap` and is therefore drawn as a plain list item. Finding the
  // privacy row by the same role shows that the query does match rows that can be tapped.
  it('draws the version row as text that cannot be tapped', async () => {
    await _openSettings();
    expect(screen.queryByRole('button', { name: _rows.version })).toBeNull();
    expect(screen.getByRole('button', { name: _rows.privacy })).toBeInTheDocument();
  });

  it('opens the restore screen with the counter the legacy data gives', async () => {
    const user = userEvent.setup();
    const { container } = await _openSettings({ stored: _legacyData });
    // The legacy row appears only after the asynchronous check, hence the waiting query instead of
    // `getByRole`.
    await user.click(await screen.findByRole('button', { name: _rows.legacy }));
    expect(await screen.findByRole('heading', { name: 'Restore earlier data' })).toBeInTheDocument();
    expect(within(_visibleScreen()).getByText('1')).toBeInTheDocument();
    // Looking is not restoring: nothing reached the counter list.
    expect(container.read(counterListProvider).state).toEqual([]);
  });
});

describe('SettingsScreen theme choice', () => {
  it('applies the theme chosen on the theme screen and stores it', async () => {
    const user = userEvent.setup();
    const { services, container } = await _openSettings({ stored: { user_data_theme_key: 'dark' } });
    await user.click(screen.getByRole('button', { name: _rows.theme }));
    // `current: true` matches `aria-current`, the mark on the theme in use; the stored "dark" must
    // have travelled through the user data to the theme screen.
    const current = await screen.findByRole('button', { current: true });
    expect(current).toHaveTextContent('Dark');

    await user.click(screen.getByRole('button', { name: 'Night mode' }));
    expect(container.read(userDataProvider).state.themeKey).toBe('night_mode');
    // The published state changes at once, but the write to the preferences lands later and has to
    // be waited for.
    await waitFor(() => expect(services.preferences.values.get('user_data_theme_key')).toBe('night_mode'));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  // Leaving by the arrow gives the settings no choice, and without one `_selectTheme` skips
  // `changeTheme`. With nothing stored the key is "default" before and after.
  it('changes nothing when the theme screen is left by its back arrow', async () => {
    const user = userEvent.setup();
    const { container } = await _openSettings();
    await user.click(screen.getByRole('button', { name: _rows.theme }));
    await user.click(within(await _screenTitled('Theme')).getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Settings' });
    expect(container.read(userDataProvider).state.themeKey).toBe('default');
  });
});

describe('SettingsScreen hand-offs', () => {
  // The brackets of the subject become %5B and %5D. The space must be %20, because a mailto link
  // reads "+" as a plus sign, unlike a form body.
  it('opens the feedback mail with the subject spaces as %20', async () => {
    const user = userEvent.setup();
    const { opened } = await _openSettings();
    await user.click(screen.getByRole('button', { name: _rows.feedback }));
    await waitFor(() =>
      expect(opened).toEqual([`mailto:${config.supportEmail}?subject=%5BQuorvel%5D%20Feedback`]),
    );
  });

  it.each([
    [_rows.brave, 'https://brave.com/'],
    [_rows.privacy, 'https://quorvel.app/privacy'],
    [_rows.feedback, `mailto:${config.supportEmail}?subject=%5BQuorvel%5D%20Feedback`],
  ])('asks before it opens %s, and does nothing when it cannot', async (row, url) => {
    const user = userEvent.setup();
    const { opened, asked, services } = await _openSettings({ canOpen: false });
    await user.click(screen.getByRole('button', { name: row }));
    // Waiting for the question proves that the tap reached the launcher; only then does an empty
    // `opened` mean something. A refusal is a normal answer, so no error is reported either.
    await waitFor(() => expect(asked).toEqual([url]));
    expect(opened).toEqual([]);
    expect(services.crashReporter.errors).toEqual([]);
  });

  it('opens the store listing of the build', async () => {
    const user = userEvent.setup();
    const { storeListings } = await _openSettings();
    await user.click(screen.getByRole('button', { name: _rows.review }));
    await waitFor(() => expect(storeListings).toEqual([config.storeListingId]));
  });

  // Both outcomes send the same request; only "copied" makes the model call `onCopied`, which
  // shows the message.
  it.each<[ShareOutcome, boolean]>([
    ['shared', false],
    ['copied', true],
  ])('shares the text and subject; outcome %s tells of the clipboard: %s', async (outcome, told) => {
    const user = userEvent.setup();
    const { shared } = await _openSettings({ shareOutcome: outcome });
    await user.click(screen.getByRole('button', { name: _rows.share }));
    await waitFor(() =>
      expect(shared).toEqual([
        {
          text: `I count the days since I quit with Quorvel. Give it a try: ${config.storeLink}`,
          subject: 'Quorvel',
        },
      ]),
    );
    // Lets the settled share promise run its callback and React draw the result. Without this, the
    // check that no message is shown could pass merely by coming too early.
    await act(async () => {});
    const message = 'The share text was copied to the clipboard.';
    if (told) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(message)).toBeNull();
  });

  // Builds its own services because `_openSettings` offers only shares that succeed.
  it('sends a failed hand-off to the crash reporter', async () => {
    const user = userEvent.setup();
    const failure = new Error('no share sheet');
    const services = fakeServices({
      appVersion: { versionName: async () => '4.0.0' },
      notifications: new FakeLocalNotifications(),
      share: {
        share: async () => {
          throw failure;
        },
        shareImage: unexpectedCall,
      },
    });
    await renderRoute('/settings', undefined, services);
    await user.click(await screen.findByRole('button', { name: _rows.share }));
    // Exactly one report, holding the error the share sheet threw, shows that the model passes it
    // on as it is.
    await waitFor(() => expect(services.crashReporter.errors).toEqual([failure]));
  });
});

/**
 * The heading is awaited before the frame is picked: right after a tap the top frame could still
 * be the settings list.
 */
async function _screenTitled(title: string): Promise<HTMLElement> {
  await screen.findByRole('heading', { name: title });
  return _visibleScreen();
}
