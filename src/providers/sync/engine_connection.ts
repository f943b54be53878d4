import type { SyncSettings } from '../../models/sync_settings';
import { toBase64 } from '../../models/sync/sealed_file';
import {
  createSyncHeader,
  openSyncHeader,
  WrongPassphraseError,
  type SyncHeader,
  type SyncKeys,
} from '../../models/sync/sync_keys';
import type { Services } from '../../platform/services';
import { createSyncHttpClient } from '../../platform/sync_http_client';
import { SyncEngine, type SyncEngineOptions, type SyncResult } from '../../stores/sync/sync_engine';
import { SyncFailure, type SyncFailureKind } from '../../stores/sync/sync_failure';
import type { Replica } from '../../models/sync/replica';
import type { SyncAccount, SyncConnection, SyncOutcome, SyncProblem } from './sync_connection';

/** The keys made from the passphrase for one folder, and which folder's header they were made for. */
export interface FolderKeys {
  readonly keys: SyncKeys;
  /** The header's iteration count and salt: the same passphrase with another salt makes other keys. */
  readonly salt: string;
}

/**
 * A connection made from what the user typed: the passphrase is held in memory for this launch only, and
 * `onKeys` hears of the keys made from it once the folder's header is read or written, to keep them.
 */
export function connectWithPassphrase(
  services: Services,
  account: SyncAccount,
  onKeys: (keys: FolderKeys) => void,
): SyncConnection {
  const { folderUrl, userName, password, passphrase } = account;
  return new _EngineConnection(
    new SyncEngine(
      createSyncHttpClient(services.platform),
      { folderUrl, user: userName, password, passphrase },
      {
        openKeys: async (typed, header) => {
          const keys = await openSyncHeader(typed, header);
          onKeys({ keys, salt: _saltOf(header) });
          return keys;
        },
        createKeys: async (typed) => {
          const made = await createSyncHeader(typed);
          onKeys({ keys: made.keys, salt: _saltOf(made.header) });
          return made;
        },
      },
    ),
  );
}

/**
 * A connection from what this device kept: the password and the keys, never the passphrase. A folder whose
 * header is another (its data removed, or made anew with another salt) cannot be opened with them.
 */
export function connectWithKeys(
  services: Services,
  settings: SyncSettings,
  secrets: { readonly password: string; readonly folder: FolderKeys },
): SyncConnection {
  let changed = false;
  const options: SyncEngineOptions = {
    openKeys: async (_typed, header) => {
      changed = _saltOf(header) !== secrets.folder.salt;
      if (changed) throw new _FolderChanged();
      return secrets.folder.keys;
    },
    createKeys: async () => {
      throw new _FolderChanged();
    },
  };
  const account = { folderUrl: settings.folderUrl, user: settings.userName, password: secrets.password };
  return new _EngineConnection(
    new SyncEngine(createSyncHttpClient(services.platform), { ...account, passphrase: '' }, options),
    () => changed,
  );
}

/** The folder's header is not the one the kept keys were made for. */
class _FolderChanged extends WrongPassphraseError {}

class _EngineConnection implements SyncConnection {
  constructor(
    private readonly _engine: SyncEngine,
    private readonly _folderChanged: () => boolean = () => false,
  ) {}

  test(): Promise<SyncProblem | undefined> {
    return this._problemOf(() => this._engine.testConnection());
  }

  async sync(local: Replica): Promise<SyncOutcome> {
    let result: SyncResult | undefined;
    const problem = await this._problemOf(async () => {
      result = await this._engine.sync(local);
    });
    if (result === undefined) return { problem: problem ?? 'failed' };
    // The damaged files were left as they are; everything else was merged and is applied.
    return result.damaged.length > 0
      ? { merged: result.replica, problem: 'damaged' }
      : { merged: result.replica };
  }

  prepare(local: Replica): Promise<void> {
    return this._engine.prepare(local);
  }

  remove(): Promise<SyncProblem | undefined> {
    return this._problemOf(() => this._engine.removeServerData());
  }

  /** What failed, in the app's terms; an error that is no sync failure is a fault, and goes on as one. */
  private async _problemOf(work: () => Promise<unknown>): Promise<SyncProblem | undefined> {
    try {
      await work();
      return undefined;
    } catch (error) {
      if (error instanceof _FolderChanged) return 'set_up_again';
      if (!(error instanceof SyncFailure)) throw error;
      if (error.kind === 'wrong-passphrase' && this._folderChanged()) return 'set_up_again';
      return _problems[error.kind];
    }
  }
}

const _problems: Record<SyncFailureKind, SyncProblem> = {
  'bad-address': 'unreachable',
  unreachable: 'unreachable',
  cors: 'cors_refused',
  auth: 'auth_refused',
  'folder-missing': 'folder_missing',
  'folder-to-make': 'folder_to_make',
  'not-webdav': 'not_webdav',
  'wrong-passphrase': 'wrong_passphrase',
  damaged: 'damaged',
  busy: 'busy',
  server: 'failed',
};

function _saltOf(header: SyncHeader): string {
  return `${header.iterations}:${toBase64(header.salt)}`;
}
