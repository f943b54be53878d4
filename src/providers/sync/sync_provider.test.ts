/*
 * Runs the sync notifier over fake services and an in-memory vault, through launch and turning
 * off. Each test stores settings first, puts the secrets it needs into the vault before start()
 * reads it, then looks at the published state and at what is left in storage. No case holds all
 * four secrets, so no connection to a server is made.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../../platform/testing/fake_services';
import { MemorySecretVault } from '../../platform/testing/memory_secret_vault';
import { ProviderContainer } from '../provider_container';
import { syncProvider, syncSecretNames } from './sync_provider';

const _on = '{"enabled":true,"folder_url":"https://cloud.example/dav/","user_name":"ana"}';

let vault: MemorySecretVault;
let services: FakeServices;

/**
 * Replaces the shared vault and services, so it must run before a test touches either.
 */
function owner(stored: Record<string, unknown>) {
  vault = new MemorySecretVault();
  services = fakeServices({ stored, vault });
  return new ProviderContainer(services).read(syncProvider);
}

describe('SyncNotifier at launch', () => {
  it.each([
    ['no password kept', {}, 'secrets_lost'],
    [
      'a password but no keys yet (closed before the first sync of a new folder)',
      { password: 'pw' },
      'set_up_again',
    ],
  ])('says so, and asks no server, with sync on and %s', async (_case, texts, problem) => {
    const sync = owner({ sync_settings: _on, sync_last_synced_millis: 5 });
    for (const [name, text] of Object.entries(texts)) {
      await vault.putText(syncSecretNames[name as keyof typeof syncSecretNames], text);
    }
    await sync.start();
    // start() does not wait for the session it opens; one timer turn lets the vault reads finish
    // and the problem be published.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sync.state).toMatchObject({ loaded: true, lastSyncedMillis: 5, problem, syncing: false });
    expect(sync.state.settings.enabled).toBe(true);
  });

  it('reads settings it cannot decode as off, reports them, and writes nothing over them', async () => {
    const sync = owner({ sync_settings: '{"enabled":' });
    await sync.start();
    expect(sync.state).toMatchObject({ loaded: true, problem: 'failed' });
    expect(sync.state.settings.enabled).toBe(false);
    // The failed load lands in the catch of start(), which reports it once and saves nothing.
    expect(services.crashReporter.errors).toHaveLength(1);
    expect(services.preferences.values.get('sync_settings')).toBe('{"enabled":');
  });
});

describe('turning sync off', () => {
  it('forgets every secret, keeps the address and name for next time, and leaves the counters alone', async () => {
    const sync = owner({ sync_settings: _on, counters_list: '[]' });
    await vault.putText(syncSecretNames.password, 'pw');
    await sync.start();
    await sync.turnOff();
    expect(vault.texts.size + vault.keys.size).toBe(0);
    expect(JSON.parse(services.preferences.values.get('sync_settings') as string)).toEqual({
      enabled: false,
      folder_url: 'https://cloud.example/dav/',
      user_name: 'ana',
    });
    expect(services.preferences.values.get('counters_list')).toBe('[]');
    // With only the password kept, launch had ended in set_up_again; turnOff waits for that
    // opening to settle, then clears the problem.
    expect(sync.state.problem).toBeUndefined();
  });
});
