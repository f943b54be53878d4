import { toBase64 } from './sealed_file';
import type { SyncKeys } from './sync_keys';

// The synced folder: the clear header (`quorvel-sync.json`), the manifest, and one sealed file per counter
// named by a keyed hash of its id, so that a change uploads only that counter and no name leaks.

/** What the manifest says of each counter file: the digest of its plain text. */
export interface Manifest {
  readonly files: ReadonlyMap<string, string>;
}

export class ManifestFormatError extends Error {
  constructor(reason: string) {
    super(`Not a sync manifest: ${reason}`);
    this.name = 'ManifestFormatError';
  }
}

export const manifestFileName = 'manifest.qvs';
const _counterFile = /^c-[0-9a-f]{32}\.qvs$/;

export async function counterFileName(keys: SyncKeys, id: string): Promise<string> {
  const mac = new Uint8Array(
    await crypto.subtle.sign('HMAC', keys.names, new TextEncoder().encode(`counter:${id}`)),
  );
  let hex = '';
  for (const byte of mac.subarray(0, 16)) hex += byte.toString(16).padStart(2, '0');
  return `c-${hex}.qvs`;
}

export function isCounterFileName(name: string): boolean {
  return _counterFile.test(name);
}

/** The digest the manifest keeps of a counter file's plain text (as UTF-8). */
export async function digestPlain(plain: Uint8Array<ArrayBuffer>): Promise<string> {
  return toBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', plain)));
}

export function encodeManifest(manifest: Manifest): string {
  const files = [...manifest.files.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify({ v: 1, files: Object.fromEntries(files) });
}

/** Fails with a `ManifestFormatError` on any text `encodeManifest` does not make. */
export function decodeManifest(text: string): Manifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ManifestFormatError('not JSON');
  }
  if (typeof json !== 'object' || json === null) throw new ManifestFormatError('not an object');
  const { v, files } = json as Record<string, unknown>;
  if (v !== 1) throw new ManifestFormatError('written by a newer version of Quorvel');
  if (typeof files !== 'object' || files === null || Array.isArray(files))
    throw new ManifestFormatError('no file list');
  const entries = new Map<string, string>();
  for (const [name, digest] of Object.entries(files)) {
    if (!isCounterFileName(name) || typeof digest !== 'string')
      throw new ManifestFormatError(`a bad entry ${name}`);
    entries.set(name, digest);
  }
  return { files: entries };
}
