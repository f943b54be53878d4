import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Where sync's secrets stay on this device. Nothing it holds can be read back in the clear by anything but
 * this app on this device: texts are sealed under a device key that cannot be exported, and keys are kept
 * as they were made, unexportable.
 */
export interface SecretVault {
  putText(name: string, text: string): Promise<void>;
  /** Undefined when nothing is kept under `name`, or when it can no longer be opened (a new device key). */
  getText(name: string): Promise<string | undefined>;
  putKey(name: string, key: CryptoKey): Promise<void>;
  getKey(name: string): Promise<CryptoKey | undefined>;
  forget(name: string): Promise<void>;
}

interface _Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const _database = 'quorvel_vault';
const _objectStore = 'secrets';
const _deviceKeyName = 'device_key';

/**
 * The vault in IndexedDB, in a database of its own so that no copy or backup of the preferences takes it
 * along. IndexedDB keeps a `CryptoKey` without ever exposing its bytes; the phones' web views have it too.
 */
export class IdbSecretVault implements SecretVault {
  private readonly _db: UseStore;
  private _deviceKey: Promise<CryptoKey> | undefined;

  constructor(db: UseStore = createStore(_database, _objectStore)) {
    this._db = db;
  }

  async putText(name: string, text: string): Promise<void> {
    const key = await this._key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await set(_textName(name), { iv, data } satisfies _Sealed, this._db);
  }

  async getText(name: string): Promise<string | undefined> {
    const sealed = await get<_Sealed>(_textName(name), this._db);
    if (sealed === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this._key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a device key that is gone: the user types the secret again.
      return undefined;
    }
  }

  async putKey(name: string, key: CryptoKey): Promise<void> {
    await set(_keyName(name), key, this._db);
  }

  async getKey(name: string): Promise<CryptoKey | undefined> {
    const key: unknown = await get(_keyName(name), this._db);
    return key instanceof CryptoKey ? key : undefined;
  }

  async forget(name: string): Promise<void> {
    await del(_textName(name), this._db);
    await del(_keyName(name), this._db);
  }

  private _key(): Promise<CryptoKey> {
    this._deviceKey ??= this._loadOrMakeDeviceKey();
    // A failed attempt (storage not answering) is tried afresh next time.
    this._deviceKey.catch(() => (this._deviceKey = undefined));
    return this._deviceKey;
  }

  private async _loadOrMakeDeviceKey(): Promise<CryptoKey> {
    const held: unknown = await get(_deviceKeyName, this._db);
    if (held instanceof CryptoKey) return held;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(_deviceKeyName, key, this._db);
    return key;
  }
}

function _textName(name: string): string {
  return `text:${name}`;
}

function _keyName(name: string): string {
  return `key:${name}`;
}
