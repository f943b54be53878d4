/** Where this device syncs, and whether it does. The secrets are kept elsewhere, never in here. */
export interface SyncSettings {
  readonly enabled: boolean;
  /** The WebDAV folder's address, ending in "/"; "" when never set. */
  readonly folderUrl: string;
  readonly userName: string;
}

export const noSyncSettings: SyncSettings = { enabled: false, folderUrl: '', userName: '' };

/** The stored sync settings cannot be read. */
export class SyncSettingsFormatError extends Error {
  constructor(detail: string) {
    super(`The sync settings cannot be read: ${detail}`);
    this.name = 'SyncSettingsFormatError';
  }
}

export function encodeSyncSettings(settings: SyncSettings): string {
  return JSON.stringify({
    enabled: settings.enabled,
    folder_url: settings.folderUrl,
    user_name: settings.userName,
  });
}

export function decodeSyncSettings(text: string): SyncSettings {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new SyncSettingsFormatError('they are not JSON.');
  }
  if (typeof json !== 'object' || json === null) throw new SyncSettingsFormatError('they are not an object.');
  const { enabled, folder_url: folderUrl, user_name: userName } = json as Record<string, unknown>;
  if (typeof enabled !== 'boolean' || typeof folderUrl !== 'string' || typeof userName !== 'string') {
    throw new SyncSettingsFormatError('a member is missing or of the wrong kind.');
  }
  return { enabled, folderUrl, userName };
}

/** Why a typed folder address cannot be used. */
export type FolderAddressProblem = 'empty' | 'not_an_address' | 'not_web' | 'holds_credentials';

/**
 * The folder address as the app uses it (ending in "/", so that file names resolve inside it), or what is
 * wrong with it. Only http and https are spoken; a user name or password inside the address is refused,
 * as it would be kept and sent in the clear beside the sealed password.
 */
export function folderAddress(typed: string): { url: string } | { problem: FolderAddressProblem } {
  const text = typed.trim();
  if (text === '') return { problem: 'empty' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: 'not_an_address' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { problem: 'not_web' };
  if (url.username !== '' || url.password !== '') return { problem: 'holds_credentials' };
  url.hash = '';
  url.search = '';
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return { url: url.href };
}
