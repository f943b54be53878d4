import type { Replica } from '../../models/sync/replica';

/** What the user types to set sync up. Kept only in memory and in the vault, never in a log or a file. */
export interface SyncAccount {
  readonly folderUrl: string;
  readonly userName: string;
  readonly password: string;
  readonly passphrase: string;
}

/** Why a test or a round did not work, in the terms the user is told. */
export type SyncProblem =
  /** The address cannot be reached: offline, a wrong host, the server down. */
  | 'unreachable'
  /** The server refused the user name or password. */
  | 'auth_refused'
  /** The folder does not exist and could not be made. */
  | 'folder_missing'
  /** The folder does not exist, and this device cannot make it: the user must, with the storage's own app. */
  | 'folder_to_make'
  /** The address answers, but not as a WebDAV folder. */
  | 'not_webdav'
  /** The passphrase does not open the data already in the folder. */
  | 'wrong_passphrase'
  /** The browser refused the answer: the server does not allow this app (CORS). */
  | 'cors_refused'
  /** A file on the server cannot be read; it is left as it is and nothing here is changed. */
  | 'damaged'
  /** Other devices kept writing at the same moment; the next round tries again. */
  | 'busy'
  /** The password or passphrase kept on this device can no longer be read: they must be typed again. */
  | 'secrets_lost'
  /** The folder's data was removed or made anew since this device joined: it must be set up again. */
  | 'set_up_again'
  | 'failed';

/** One server's sync, as the app uses it. */
export interface SyncConnection {
  /** Undefined when the folder and the passphrase both work. */
  test(): Promise<SyncProblem | undefined>;
  /** Merges `local` with the server's state, uploads what the server lacks, and gives the merged state. */
  sync(local: Replica): Promise<SyncOutcome>;
  /** Gets the files of what changed in `local` ready for the next `sync`; never fails. */
  prepare(local: Replica): Promise<void>;
  /** Deletes the app's files from the folder. */
  remove(): Promise<SyncProblem | undefined>;
}

/** A round's end: the merged state to apply when there is one, and what went wrong, if anything. */
export interface SyncOutcome {
  readonly merged?: Replica;
  readonly problem?: SyncProblem;
}
