import { DamagedFileError, fromBase64, openFile, sealFile, toBase64 } from './sealed_file';

/**
 * The keys of one synced folder, derived from the passphrase. `cipher` seals every file; `names` makes
 * the counter files' names, so the server cannot tell which name belongs to which counter.
 */
export interface SyncKeys {
  readonly cipher: CryptoKey;
  readonly names: CryptoKey;
}

/** The clear header beside the data: what a device needs to derive the keys, and a check of the passphrase. */
export interface SyncHeader {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  /** A known text sealed under the key: opens only with the right passphrase. */
  readonly check: string;
}

export class WrongPassphraseError extends Error {
  constructor() {
    super('The sync passphrase does not open the data in this folder.');
    this.name = 'WrongPassphraseError';
  }
}

export const syncHeaderFileName = 'quorvel-sync.json';
export const minimumIterations = 600_000;
// A header asking for far more would freeze a phone for minutes: such a file is treated as damaged.
const _maximumIterations = 20_000_000;
const _format = 'quorvel-sync';
const _checkFile = 'key-check';
const _checkText = 'Quorvel sync key check';

/** A new folder's header, with a fresh random salt, and its keys. */
export async function createSyncHeader(
  passphrase: string,
  iterations: number = minimumIterations,
): Promise<{ header: SyncHeader; keys: SyncKeys }> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const keys = await deriveSyncKeys(passphrase, Math.max(iterations, minimumIterations), salt);
  const check = await sealFile(keys.cipher, _checkFile, new TextEncoder().encode(_checkText));
  return { header: { iterations: Math.max(iterations, minimumIterations), salt, check }, keys };
}

/** Fails with a `WrongPassphraseError` when the passphrase is not the folder's. */
export async function openSyncHeader(passphrase: string, header: SyncHeader): Promise<SyncKeys> {
  const keys = await deriveSyncKeys(passphrase, header.iterations, header.salt);
  let plain: Uint8Array;
  try {
    plain = await openFile(keys.cipher, _checkFile, header.check);
  } catch (error) {
    if (error instanceof DamagedFileError) throw new WrongPassphraseError();
    throw error;
  }
  if (new TextDecoder().decode(plain) !== _checkText) throw new WrongPassphraseError();
  return keys;
}

export function encodeSyncHeader(header: SyncHeader): string {
  return `${JSON.stringify({
    format: _format,
    version: 1,
    kdf: 'PBKDF2-SHA-256',
    iterations: header.iterations,
    salt: toBase64(header.salt),
    check: header.check,
  })}\n`;
}

/** Fails with a `DamagedFileError` on anything but a header this system writes. */
export function decodeSyncHeader(text: string): SyncHeader {
  const damaged = (reason: string) => new DamagedFileError(syncHeaderFileName, reason);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw damaged('not JSON');
  }
  if (typeof json !== 'object' || json === null) throw damaged('not an object');
  const { format, version, kdf, iterations, salt, check } = json as Record<string, unknown>;
  if (format !== _format) throw damaged('not a Quorvel sync folder');
  if (version !== 1 || kdf !== 'PBKDF2-SHA-256') throw damaged('written by a newer version of Quorvel');
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations))
    throw damaged('no iteration count');
  if (iterations < minimumIterations || iterations > _maximumIterations)
    throw damaged('an unsafe iteration count');
  if (typeof salt !== 'string' || typeof check !== 'string') throw damaged('no salt or key check');
  let saltBytes: Uint8Array<ArrayBuffer>;
  try {
    saltBytes = fromBase64(salt);
  } catch {
    throw damaged('a salt that is not base64');
  }
  if (saltBytes.length < 16) throw damaged('a short salt');
  return { iterations, salt: saltBytes, check };
}

export async function deriveSyncKeys(
  passphrase: string,
  iterations: number,
  salt: Uint8Array<ArrayBuffer>,
): Promise<SyncKeys> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 512),
  );
  const cipher = await crypto.subtle.importKey('raw', bits.subarray(0, 32), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  const names = await crypto.subtle.importKey(
    'raw',
    bits.subarray(32),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  bits.fill(0);
  return { cipher, names };
}
