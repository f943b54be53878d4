import type { ModelRef } from '../../../../extensions/change_notifier_provider';
import { folderAddress, type FolderAddressProblem } from '../../../../models/sync_settings';
import { ChangeNotifier } from '../../../../providers/notifier';
import type { SyncAccount, SyncProblem } from '../../../../providers/sync/sync_connection';
import { syncProvider } from '../../../../providers/sync/sync_provider';

/** What the form lacks before it can be tried. */
export type FormProblem = FolderAddressProblem | 'passphrase_short';

/** The last test's answer: connected, or what failed. */
export type TestOutcome =
  | { readonly kind: 'connected' }
  | { readonly kind: 'form'; readonly problem: FormProblem }
  | { readonly kind: 'server'; readonly problem: SyncProblem };

export type SyncJob = 'test' | 'turn_on' | 'turn_off' | 'remove';

export type SyncField = 'folderUrl' | 'userName' | 'password' | 'passphrase';

export const minimumPassphraseLength = 8;

/**
 * The sync screen's model: the set-up form while sync is off, and the work the screen's buttons start.
 * It lives as long as the screen, whatever sync publishes meanwhile; what is typed lives nowhere else.
 */
export class SyncScreenModel extends ChangeNotifier {
  private readonly _ref: ModelRef;
  private _draft: Record<SyncField, string>;
  private _outcome: TestOutcome | undefined;
  private _job: SyncJob | undefined;

  /** The form starts from the address and name last used, so that turning sync back on is quick. */
  constructor(ref: ModelRef) {
    super();
    this._ref = ref;
    const { folderUrl, userName } = ref.read(syncProvider).state.settings;
    this._draft = { folderUrl, userName, password: '', passphrase: '' };
  }

  get job(): SyncJob | undefined {
    return this._job;
  }

  get outcome(): TestOutcome | undefined {
    return this._outcome;
  }

  value(field: SyncField): string {
    return this._draft[field];
  }

  /** A new value makes the last test's answer stale. */
  edit(field: SyncField, value: string): void {
    this._draft = { ...this._draft, [field]: value };
    this._outcome = undefined;
    this.notifyListeners();
  }

  /** Tries the typed account; nothing is kept. */
  test(): Promise<void> {
    return this._withAccount('test', async (account) => {
      const problem = await this._sync.test(account);
      return problem === undefined ? { kind: 'connected' } : { kind: 'server', problem };
    });
  }

  /** Tries the typed account and, when it works, turns sync on with it. */
  turnOn(): Promise<void> {
    return this._withAccount('turn_on', async (account) => {
      const problem = await this._sync.turnOn(account);
      if (problem !== undefined) return { kind: 'server', problem };
      // Kept in the vault now; not a moment longer in memory than needed.
      this._draft = { ...this._draft, password: '', passphrase: '' };
      return undefined;
    });
  }

  turnOff(): Promise<void> {
    return this._run('turn_off', () => this._sync.turnOff());
  }

  syncNow(): void {
    void this._sync.syncNow();
  }

  /** Undefined when the server's data is gone and sync is off. */
  async removeServerData(): Promise<SyncProblem | undefined> {
    let problem: SyncProblem | undefined;
    await this._run('remove', async () => {
      problem = await this._sync.removeServerData();
    });
    return problem;
  }

  private get _sync() {
    return this._ref.read(syncProvider);
  }

  private async _withAccount(
    job: SyncJob,
    attempt: (account: SyncAccount) => Promise<TestOutcome | undefined>,
  ): Promise<void> {
    const address = folderAddress(this._draft.folderUrl);
    if ('problem' in address) return this._answer({ kind: 'form', problem: address.problem });
    if (this._draft.passphrase.length < minimumPassphraseLength) {
      return this._answer({ kind: 'form', problem: 'passphrase_short' });
    }
    const account: SyncAccount = {
      folderUrl: address.url,
      userName: this._draft.userName.trim(),
      password: this._draft.password,
      passphrase: this._draft.passphrase,
    };
    await this._run(job, async () => {
      this._outcome = await attempt(account);
    });
  }

  private _answer(outcome: TestOutcome): void {
    this._outcome = outcome;
    this.notifyListeners();
  }

  private async _run(job: SyncJob, work: () => Promise<void>): Promise<void> {
    if (this._job !== undefined) return;
    this._job = job;
    this._outcome = undefined;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      this._ref.services.crashReporter.recordError(error, 'sync');
      this._outcome = { kind: 'server', problem: 'failed' };
    } finally {
      this._job = undefined;
      this.notifyListeners();
    }
  }
}
