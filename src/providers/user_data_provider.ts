import type { BackupSettings } from '../models/backup_file';
import { UserData } from '../models/user_data';
import { PrefsUserDataStore } from '../stores/prefs_user_data_store';
import type { StagedChange } from '../stores/store_writes';
import type { UserDataStore } from '../stores/user_data_store';
import { CommitLine, type CommitCause } from './commit_line';
import { Notifier } from './notifier';
import { provider } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { storeWritesProvider } from './store_writes_provider';

/** The one owner of the user data: every change publishes a new copy and then starts writing it. */
export class UserDataNotifier extends Notifier<UserData> {
  private readonly _store: UserDataStore;
  private readonly _commits: CommitLine;
  private _loaded = false;
  private _loadAhead: Promise<void> | undefined;

  constructor(store: UserDataStore, onCommitError: (error: unknown, cause: CommitCause) => void) {
    super(new UserData());
    this._store = store;
    this._commits = new CommitLine(onCommitError);
  }

  /** Fails with the store's error, publishing and writing nothing; the first after `loadAhead` gives its outcome. */
  load(): Promise<void> {
    const ahead = this._loadAhead;
    this._loadAhead = undefined;
    return ahead ?? this._load();
  }

  /**
   * Starts the launch's load before the first screen asks for it, so that the texts can be chosen by the
   * language it holds without a read of their own; the first screen's `load` then takes its outcome.
   */
  loadAhead(): Promise<void> {
    const loading = this._load();
    this._loadAhead = loading;
    // Reported by the first screen's load, which takes it.
    loading.catch(() => undefined);
    return loading;
  }

  /**
   * The stored user data, for a copy of the app that does not hold the profile's place: it shows the
   * user's settings but owns nothing, so the owner stays unloaded and refuses changes.
   */
  readStored(): Promise<UserData> {
    return this._store.read();
  }

  private async _load(): Promise<void> {
    const userData = await this._store.load();
    this._loaded = true;
    this._publish(userData, 'launch');
  }

  /**
   * For user data that cannot be read, on the user's word: copies the stored values aside first, and only
   * once the copies are made starts from the defaults and stores them. Fails, writing nothing, when a copy fails.
   */
  async startFresh(): Promise<void> {
    await this._store.backUp(Date.now());
    this._loaded = true;
    this._publish(new UserData());
  }

  /** Any key is kept; one that names no theme shows the default theme. A theme chosen ends following the system. */
  changeTheme(themeKey: string): void {
    this._change({ themeKey, themeFollowsSystem: false });
  }

  /** The theme follows the device's dark mode; the theme key stays as it was, for builds that know no such choice. */
  followSystemTheme(): void {
    this._change({ themeFollowsSystem: true });
  }

  /**
   * `language` is "" for the device's own. Gives whether it has been stored, once its write has ended: the
   * texts of another language come with the next launch, which must find it.
   */
  changeLanguage(language: string): Promise<boolean> {
    this._change({ language });
    return this._commits.lastLanded();
  }

  /** Stops at the largest count that is stored exactly: one more would be refused as damaged at the next launch. */
  bumpLaunchCount(): void {
    this._change({ launchCount: Math.min(this.state.launchCount + 1, Number.MAX_SAFE_INTEGER) }, 'launch');
  }

  /** "" means the widget shows no counter. */
  changeWidgetCounterId(id: string): void {
    this._change({ widgetCounterId: id });
  }

  /** Marks the first run complete, whatever is passed: a first run once done is never undone. */
  changeInductionComplete(_value: boolean): void {
    this._change({ inductionComplete: true });
  }

  /** When a backup file has just been written. */
  markBackedUp(millis: number): void {
    this._change({ lastBackupMillis: millis });
  }

  /**
   * Copies each stored value aside, as it is, under a key the app never writes again, once the writes
   * already started have ended; gives the copies' keys.
   */
  setAside(stamp: number): Promise<string[]> {
    return this._store.backUp(stamp);
  }

  /** Takes the settings a backup holds, in one publication once stored; those it does not hold stay as they are. */
  stageReplacement(settings: Partial<BackupSettings>): StagedChange {
    const next = this._loadedState().copyWith(settings);
    return { changes: () => this._store.changesFor(next), publish: () => this.publish(next) };
  }

  /** Writes the user data again: the store was found emptied under the app. */
  commitAgain(): void {
    if (this._loaded) this._commits.start(() => this._store.commit(this.state, { everything: true }));
  }

  /** Keeps later changes in memory only, for another copy of the app; settles when started writes have. */
  stopCommitting(): Promise<void> {
    return this._commits.close();
  }

  private _change(changes: Parameters<UserData['copyWith']>[0], cause?: CommitCause): void {
    this._publish(this._loadedState().copyWith(changes), cause);
  }

  private _loadedState(): UserData {
    // A change before a successful load would store the defaults over values that were never read.
    if (!this._loaded) throw new Error('The user data was changed before it was loaded.');
    return this.state;
  }

  private _publish(userData: UserData, cause?: CommitCause): void {
    this.publish(userData);
    this._commits.start(() => this._store.commit(userData), cause);
  }
}

export const userDataProvider = provider(
  'userDataProvider',
  (container) =>
    new UserDataNotifier(new PrefsUserDataStore(container.read(storeWritesProvider)), (error, cause) =>
      container.read(saveFailureProvider).report(error, cause),
    ),
);
