/**
 * Why a sync or a connection test failed, told apart so the app can say exactly what went wrong:
 * - `bad-address`: the folder address is not an http(s) address this app can use;
 * - `unreachable`: no answer from the server;
 * - `cors`: the server answered, but its CORS lines do not let this web app read the answer;
 * - `auth`: the server refused the user name or password (401, 403);
 * - `folder-missing`: the folder does not exist and could not be made;
 * - `folder-to-make`: the folder does not exist, and this device cannot make one (the user must);
 * - `not-webdav`: the server does not answer as WebDAV there;
 * - `wrong-passphrase`: the passphrase does not open the data already in the folder;
 * - `damaged`: a file in the folder cannot be opened or read (`fileName` says which);
 * - `busy`: other devices kept changing the same files (412) through every retry;
 * - `server`: any other answer, such as a full disk or a server error.
 */
export type SyncFailureKind =
  | 'bad-address'
  | 'unreachable'
  | 'cors'
  | 'auth'
  | 'folder-missing'
  | 'folder-to-make'
  | 'not-webdav'
  | 'wrong-passphrase'
  | 'damaged'
  | 'busy'
  | 'server';

export class SyncFailure extends Error {
  readonly kind: SyncFailureKind;
  readonly status: number | undefined;
  readonly fileName: string | undefined;

  constructor(
    kind: SyncFailureKind,
    detail: string,
    { status, fileName, cause }: { status?: number; fileName?: string; cause?: unknown } = {},
  ) {
    super(`Sync failed (${kind}): ${detail}`, { cause });
    this.name = 'SyncFailure';
    this.kind = kind;
    this.status = status;
    this.fileName = fileName;
  }
}
