// One file as the server keeps it: AES-GCM under the sync key, bound to its own file name, as text so that
// every HTTP client (fetch, the phones' native one) carries it unchanged.

/** A file on the server that cannot be opened or read although the passphrase is right. */
export class DamagedFileError extends Error {
  readonly fileName: string;
  constructor(fileName: string, reason: string) {
    super(`The synced file ${fileName} is damaged: ${reason}`);
    this.name = 'DamagedFileError';
    this.fileName = fileName;
  }
}

const _prefix = 'QVS1.';
const _ivBytes = 12;

/** Encrypts `plain` for the file `fileName`; a copy under another name does not open. */
export async function sealFile(
  key: CryptoKey,
  fileName: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(_ivBytes));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: _utf8(fileName) },
    key,
    plain,
  );
  const bytes = new Uint8Array(_ivBytes + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), _ivBytes);
  return _prefix + toBase64(bytes);
}

/** Fails with a `DamagedFileError` when the text was not sealed for `fileName` under `key`, or was changed. */
export async function openFile(
  key: CryptoKey,
  fileName: string,
  text: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!text.startsWith(_prefix)) throw new DamagedFileError(fileName, 'not a Quorvel sync file');
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = fromBase64(text.slice(_prefix.length).trim());
  } catch {
    throw new DamagedFileError(fileName, 'not in its text form');
  }
  if (bytes.length < _ivBytes + 16) throw new DamagedFileError(fileName, 'too short');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, _ivBytes), additionalData: _utf8(fileName) },
      key,
      bytes.subarray(_ivBytes),
    );
    return new Uint8Array(plain);
  } catch {
    throw new DamagedFileError(fileName, 'it does not decrypt (changed or cut short)');
  }
}

export function toBase64(bytes: Uint8Array): string {
  // Chunks keep each String.fromCharCode call within the engine's argument limit.
  const chunk = 0x8000;
  const parts: string[] = [];
  for (let index = 0; index < bytes.length; index += chunk) {
    parts.push(String.fromCharCode(...bytes.subarray(index, index + chunk)));
  }
  return btoa(parts.join(''));
}

/** Fails on text that is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
