import { noSyncSettings, type SyncSettings } from '../../models/sync_settings';
import { SyncSettingsStore } from '../../stores/sync_settings_store';
import { Notifier } from '../notifier';
import { provider, type ProviderContainer } from '../provider_container';
import type { FolderKeys } from './engine_connection';
import type { SyncAccount, SyncConnection, SyncProblem } from './sync_connection';
import type { SyncSession } from './sync_session';

export interface SyncState {
  /** False until the settings have been read at launch. */
  readonly loaded: boolean;
  readonly settings: SyncSettings;
  readonly syncing: boolean;
  /** When this device last finished a round that worked; 0: never. */
  readonly lastSyncedMillis: number;
  /** Why the last round did not work; undefined after one that did. */
  readonly problem: SyncProblem | undefined;
}

/** The vault's names for sync's secrets. */
export const syncSecretNames = {
  password: 'webdav_password',
  cipher: 'sync_cipher',
  names: 'sync_names',
  folder: 'sync_folder_salt',
} as const;

type _Connecting = { readonly connection: SyncConnection } | { readonly problem: SyncProblem };

const _initial: SyncState = {
  loaded: false,
  settings: noSyncSettings,
  syncing: false,
  lastSyncedMillis: 0,
  problem: undefined,
};

/**
 * The one owner of sync's settings and state. Sync's own code (merge, encryption, the server) is fetched
 * only once sync is on or being set up; the rest of the app never waits for it or for the network.
 */
export class SyncNotifier extends Notifier<SyncState> {
  private readonly _container: ProviderContainer;
  private readonly _store: SyncSettingsStore;
  private _session: Promise<SyncSession | undefined> = Promise.resolve(undefined);
  private _started = false;
  private _stopped = false;

  constructor(container: ProviderContainer) {
    super(_initial);
    this._container = container;
    this._store = new SyncSettingsStore(container.services.preferences);
  }

  /** Once per launch, after the counters are loaded: reads the settings and, when sync is on, starts it. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      const [settings, lastSyncedMillis] = await Promise.all([
        this._store.load(),
        this._store.lastSyncedMillis(),
      ]);
      this._change({ loaded: true, settings, lastSyncedMillis });
      if (settings.enabled) this._open(() => this._connectionFromVault(settings));
    } catch (error) {
      this._report(error);
      this._change({ loaded: true, problem: 'failed' });
    }
  }

  /** Whether the account works, without keeping anything of it. */
  async test(account: SyncAccount): Promise<SyncProblem | undefined> {
    const { connectWithPassphrase } = await _engine();
    return connectWithPassphrase(this._container.services, account, () => undefined).test();
  }

  /**
   * Tests the account and, when it works, keeps it and syncs: the password and the keys made from the
   * passphrase go to the vault (the passphrase itself is kept nowhere), the address and name to the settings.
   */
  async turnOn(account: SyncAccount): Promise<SyncProblem | undefined> {
    const { services } = this._container;
    const { connectWithPassphrase } = await _engine();
    // The keys are known once the folder's header is read, or written by the first sync of a new folder.
    const connection = connectWithPassphrase(services, account, (folder) => {
      this._keepKeys(folder).catch(this._report);
    });
    const problem = await connection.test();
    if (problem !== undefined) return problem;
    await this._closeSession();
    await services.vault.putText(syncSecretNames.password, account.password);
    const { folderUrl, userName } = account;
    const settings: SyncSettings = { enabled: true, folderUrl, userName };
    await this._store.save(settings);
    this._change({ settings, problem: undefined });
    this._open(async () => ({ connection }));
    return undefined;
  }

  /** Stops syncing; the counters here stay as they are, and so does the server's data. */
  async turnOff(): Promise<void> {
    await this._closeSession();
    const settings = { ...this.state.settings, enabled: false };
    await this._store.save(settings);
    await this._forgetSecrets();
    this._change({ settings, syncing: false, problem: undefined });
  }

  /** A round now, or right after the one under way. */
  async syncNow(): Promise<void> {
    await (await this._session)?.request('user');
  }

  /**
   * Deletes the app's files from the server and turns sync off here; the counters here stay. Undefined
   * when done.
   */
  async removeServerData(): Promise<SyncProblem | undefined> {
    const secrets = await this._connectionFromVault(this.state.settings);
    if ('problem' in secrets) return secrets.problem;
    await this._closeSession();
    const problem = await secrets.connection.remove();
    if (problem !== undefined) {
      this._open(async () => secrets);
      return problem;
    }
    await this.turnOff();
    return undefined;
  }

  /** Another copy of the app has taken over: it syncs from now on, this one no more. */
  async stopCommitting(): Promise<void> {
    this._stopped = true;
    await this._closeSession();
  }

  private _open(connect: () => Promise<_Connecting>): void {
    if (this._stopped) return;
    this._session = this._openSession(connect).catch((error: unknown) => {
      this._report(error);
      this._change({ problem: 'failed' });
      return undefined;
    });
  }

  private async _openSession(connect: () => Promise<_Connecting>): Promise<SyncSession | undefined> {
    const connecting = await connect();
    if ('problem' in connecting) {
      this._change({ problem: connecting.problem });
      return undefined;
    }
    const { SyncSession } = await _session();
    return SyncSession.open(this._container, connecting.connection, {
      onRoundStart: () => this._change({ syncing: true }),
      onRoundEnd: (problem) => this._roundEnded(problem),
    });
  }

  private _roundEnded(problem: SyncProblem | undefined): void {
    if (problem !== undefined) {
      this._change({ syncing: false, problem });
      return;
    }
    const lastSyncedMillis = Date.now();
    this._change({ syncing: false, problem: undefined, lastSyncedMillis });
    this._store.saveLastSyncedMillis(lastSyncedMillis).catch(this._report);
  }

  private async _closeSession(): Promise<void> {
    const session = this._session;
    this._session = Promise.resolve(undefined);
    await (await session)?.close();
  }

  /** The connection this device's kept secrets make; the passphrase is never among them. */
  private async _connectionFromVault(settings: SyncSettings): Promise<_Connecting> {
    const { vault } = this._container.services;
    const [password, cipher, names, salt] = await Promise.all([
      vault.getText(syncSecretNames.password),
      vault.getKey(syncSecretNames.cipher),
      vault.getKey(syncSecretNames.names),
      vault.getText(syncSecretNames.folder),
    ]);
    if (password === undefined) return { problem: 'secrets_lost' };
    // Turned on, but closed before the first sync of a new folder had made its keys.
    if (cipher === undefined || names === undefined || salt === undefined) return { problem: 'set_up_again' };
    const { connectWithKeys } = await _engine();
    const folder = { keys: { cipher, names }, salt };
    return { connection: connectWithKeys(this._container.services, settings, { password, folder }) };
  }

  private async _keepKeys({ keys, salt }: FolderKeys): Promise<void> {
    const { vault } = this._container.services;
    await vault.putKey(syncSecretNames.cipher, keys.cipher);
    await vault.putKey(syncSecretNames.names, keys.names);
    await vault.putText(syncSecretNames.folder, salt);
  }

  private async _forgetSecrets(): Promise<void> {
    const { vault } = this._container.services;
    for (const name of Object.values(syncSecretNames)) await vault.forget(name);
  }

  private _change(change: Partial<SyncState>): void {
    this.publish({ ...this.state, ...change });
  }

  private readonly _report = (error: unknown): void => {
    this._container.services.crashReporter.recordError(error, 'sync');
  };
}

// Fetched when sync is first needed in a launch: the first screen never carries them.
const _session = () => import('./sync_session');
const _engine = () => import('./engine_connection');

export const syncProvider = provider('syncProvider', (container) => new SyncNotifier(container));
