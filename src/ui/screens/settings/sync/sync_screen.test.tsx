/*
 * Renders the sync settings route with fake services to check the set-up form, and calls
 * syncStatusText directly to check the status line. The form cases type into the fields, press the
 * test button, then read the alert and the marks that the model's outcome produces. The status
 * cases need no rendering, since their text depends on just a state and a moment.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { isolated } from '../../../../i18n/isolate';
import { installTestTranslations } from '../../../../i18n/testing/install_translations';
import { noSyncSettings } from '../../../../models/sync_settings';
import { fakeServices } from '../../../../platform/testing/fake_services';
import type { SyncState } from '../../../../providers/sync/sync_provider';
import { renderRoute } from '../../testing/render_route';
import { syncStatusText } from './sync_status_text';

beforeEach(() => installTestTranslations('en'));

describe('the set-up form', () => {
  // In the first three cases the passphrase is long enough, so the address alone is at fault. In
  // the last the address passes and 'short', with 5 characters, falls below the 8 required.
  it.each([
    ['no address', '', 'a long passphrase', `Not connected: ${isolated("enter the folder's address.")}`],
    [
      'an address without its scheme',
      'cloud.example/dav',
      'a long passphrase',
      `Not connected: ${isolated('this is not a web address.')}`,
    ],
    [
      'a password in the address',
      'https://ana:pw@cloud.example/dav/',
      'a long passphrase',
      `Not connected: ${isolated('put the user name and password in their own fields, not in the address.')}`,
    ],
    [
      'a short passphrase',
      'https://cloud.example/dav/',
      'short',
      `Not connected: ${isolated('the sync passphrase needs at least 8 characters.')}`,
    ],
  ])('says what is wrong with %s before asking any server', async (_case, address, passphrase, message) => {
    // Any call of the vault or the network would fail this test: none is made for a form that is wrong.
    await renderRoute('/sync_settings', undefined, fakeServices());
    const user = userEvent.setup();
    const field = await screen.findByLabelText('WebDAV folder address');
    if (address !== '') await user.type(field, address);
    await user.type(screen.getByLabelText('Sync passphrase'), passphrase);
    await user.click(screen.getByRole('button', { name: 'Test connection' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The field at fault is marked, the other is not, until it is edited.
    const [blamed, other] =
      passphrase === 'short'
        ? ['Sync passphrase', 'WebDAV folder address']
        : ['WebDAV folder address', 'Sync passphrase'];
    // Marked for assistive technology, not by the browser's own checks, which a url field has too.
    const marked = (label: string) => screen.getByLabelText(label).getAttribute('aria-invalid');
    expect([marked(blamed), marked(other)]).toEqual(['true', 'false']);
    // An edit clears the outcome, and the mark with it, without checking the form again: 'shortx'
    // has 6 characters, still too few, yet its field is no longer marked.
    await user.type(screen.getByLabelText(blamed), 'x');
    expect(marked(blamed)).toBe('false');
  });

  it('hides the password until asked to show it', async () => {
    await renderRoute('/sync_settings', undefined, fakeServices());
    const user = userEvent.setup();
    // A string label has to match as a whole, so this finds neither the passphrase field nor the
    // button named 'Show Password'.
    const password = await screen.findByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(password).toHaveAttribute('type', 'text');
  });
});

describe('the status line', () => {
  const on = { enabled: true, folderUrl: 'https://cloud.example/dav/', userName: 'ana' };
  // Starts from a loaded, idle state with no problem and 0 as the last sync, which reads as never
  // synced; a case names just what differs.
  const state = (change: Partial<SyncState>): SyncState => ({
    loaded: true,
    settings: on,
    syncing: false,
    lastSyncedMillis: 0,
    problem: undefined,
    ...change,
  });
  const now = Date.UTC(2026, 5, 1, 12);

  // Several cases set two things to pin down which wins: off beats an earlier sync, syncing beats
  // a problem, and a problem beats a sync 5 seconds ago. On either side of the 60,000 millisecond
  // bound, 20,000 reads as just now and 120,000 as 2 minutes.
  it.each<[string, SyncState, string]>([
    ['off', state({ settings: noSyncSettings, lastSyncedMillis: now - 1 }), 'Off'],
    ['on, never synced', state({}), 'Not synced yet'],
    ['syncing, though it failed before', state({ syncing: true, problem: 'unreachable' }), 'Syncing…'],
    [
      'failed',
      state({ problem: 'auth_refused', lastSyncedMillis: now - 5_000 }),
      `Not synced: ${isolated('the server refused the user name or password.')}`,
    ],
    ['synced seconds ago', state({ lastSyncedMillis: now - 20_000 }), 'Synced just now'],
    ['synced minutes ago', state({ lastSyncedMillis: now - 2 * 60_000 }), 'Synced 2 minutes ago'],
  ])('%s', (_case, given, text) => {
    expect(syncStatusText(given, now)).toBe(text);
  });
});
