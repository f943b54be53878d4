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

const _alphabet = new TextEncoder().encode(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
);

export function toBase64(bytes: Uint8Array): string {
  // By hand into a byte buffer: building the text through String.fromCharCode and btoa takes ten times
  // as long for a counter with a long history, all of it on the page's one thread.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let index = 0; index < whole; index += 3) {
    const triple = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
    out[at] = _alphabet[triple >> 18]!;
    out[at + 1] = _alphabet[(triple >> 12) & 63]!;
    out[at + 2] = _alphabet[(triple >> 6) & 63]!;
    out[at + 3] = _alphabet[triple & 63]!;
    at += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const triple = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[at] = _alphabet[triple >> 18]!;
    out[at + 1] = _alphabet[(triple >> 12) & 63]!;
    out[at + 2] = rest === 2 ? _alphabet[(triple >> 6) & 63]! : 61;
    out[at + 3] = 61;
  }
  return new TextDecoder().decode(out);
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
