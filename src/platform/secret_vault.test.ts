/*
 * Drives the vault over idb-keyval stores and reads those stores directly as well, to check what
 * was really written. Each case names its own databases, so entries of one cannot reach the other.
 */
import { createStore, entries, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { IdbSecretVault } from './secret_vault';

describe('IdbSecretVault', () => {
  it('gives back what it keeps, never holds a text in the clear, and forgets on request', async () => {
    const db = createStore('vault_round_trip', 'secrets');
    const vault = new IdbSecretVault(db);
    await vault.putText('password', 'hunter2-app-password');
    expect(await vault.getText('password')).toBe('hunter2-app-password');
    // A CryptoKey has no readable bytes, so a marker stands for it; sealed bytes are decoded as
    // text, where an unencrypted password would show.
    const kept = JSON.stringify(
      (await entries(db)).map(([, value]) =>
        value instanceof CryptoKey ? 'key' : new TextDecoder().decode((value as { data: ArrayBuffer }).data),
      ),
    );
    expect(kept).not.toContain('hunter2');
    const deviceKey = (await entries(db)).find(([, value]) => value instanceof CryptoKey)?.[1] as CryptoKey;
    expect(deviceKey.extractable).toBe(false);
    await vault.forget('password');
    expect(await vault.getText('password')).toBeUndefined();
  });

  it('keeps a key as it was made, and gives nothing for a text sealed under a device key now gone', async () => {
    const db = createStore('vault_lost_key', 'secrets');
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    await new IdbSecretVault(db).putKey('sync', key);
    await new IdbSecretVault(db).putText('password', 'secret');
    // Each step uses a new vault, so the key must come from the database, not from an instance's
    // memory.
    expect((await new IdbSecretVault(db).getKey('sync'))?.extractable).toBe(false);
    // Another vault over fresh storage holds another device key.
    const other = createStore('vault_lost_key_other', 'secrets');
    const sealed = (await entries(db)).find(([name]) => name === 'text:password')![1];
    // Under the same entry name the lookup succeeds; decryption then fails under the other store's
    // new device key, which getText turns into undefined.
    await set('text:password', sealed, other);
    expect(await new IdbSecretVault(other).getText('password')).toBeUndefined();
  });
});
