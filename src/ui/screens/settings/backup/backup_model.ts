import type { ModelRef } from '../../../../extensions/change_notifier_provider';
import { formatLocale } from '../../../../i18n/format_locale';
import { tr, trWith } from '../../../../i18n/tr';
import { isolated } from '../../../../i18n/isolate';
import type { BackupContents, BackupFileError } from '../../../../models/backup_file';
import type { Counter } from '../../../../models/counter';
import type { AdditionPlan, BackupSummary } from '../../../../models/restore_plan';
import type { SaveOutcome } from '../../../../platform/file_exchange';
import { celebrationProvider } from '../../../../providers/celebration_provider';
import { counterDetailsProvider } from '../../../../providers/counter_details_provider';
import { counterListProvider } from '../../../../providers/counter_list_provider';
import { ChangeNotifier } from '../../../../providers/notifier';
import { userDataProvider } from '../../../../providers/user_data_provider';
import { timeAgoText } from '../../../../utils/relative_time';
import { triggerName } from '../../../../models/counter_details';

/** Which of the three jobs is under way; the rows wait while one is. */
export type BackupJob = 'back_up' | 'restore' | 'export_csv';

export type BackupOutcome =
  | { readonly kind: 'saved'; readonly fileName: string }
  | { readonly kind: 'cancelled' }
  /** Larger than a restore reads: written, it would look like a safe copy and could not be restored. */
  | { readonly kind: 'too_large'; readonly megabytes: number; readonly limitMegabytes: number };

/** A file read and checked whole, and what each way of restoring it would do. */
export interface RestoreOffer {
  readonly contents: BackupContents;
  readonly summary: BackupSummary;
  readonly addition: AdditionPlan;
  /** False when the file alone holds more counters than the limits allow. */
  readonly canReplace: boolean;
  /**
   * The unused counter the app made at first launch, when it is all this device holds: replacing it
   * loses nothing, so it is offered first and asked no second time.
   */
  readonly placeholder: Counter | undefined;
}

export type RestoreReading =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly error: BackupFileError }
  | { readonly kind: 'offered'; readonly offer: RestoreOffer };

const _megabyte = 1024 * 1024;

/**
 * Backing up, restoring and exporting. The file formats' code is fetched when one of them is first asked
 * for, so that the settings list opens without it.
 */
export class BackupModel extends ChangeNotifier {
  private readonly _ref: ModelRef;
  private _job: BackupJob | undefined;

  constructor(ref: ModelRef) {
    super();
    this._ref = ref;
  }

  get job(): BackupJob | undefined {
    return this._job;
  }

  /** "Last backup: 3 days ago", or that there has been none, as of now. */
  get lastBackupText(): string {
    const last = this._ref.read(userDataProvider).state.lastBackupMillis;
    if (last <= 0) return tr('backup.never_backed_up');
    return trWith('backup.last_backup', { when: timeAgoText(last, Date.now(), formatLocale()) });
  }

  /** Writes every counter and the settings to one file; fails with the device's error when it cannot. */
  backUp(): Promise<BackupOutcome> {
    return this._run('back_up', async () => {
      const details = this._ref.read(counterDetailsProvider);
      const celebrations = this._ref.read(celebrationProvider);
      const [{ backupParts, backupByteLength, backupFileName, BACKUP_SIZE_LIMIT_BYTES }, appVersion] =
        await Promise.all([
          import('../../../../models/backup_file'),
          this._ref.services.appVersion.versionName(),
          details.ensureLoaded(),
          celebrations.ensureLoaded(),
        ]);
      const now = Date.now();
      const source = {
        counters: this._ref.read(counterListProvider).state,
        userData: this._ref.read(userDataProvider).state,
        appVersion,
        createdMillis: now,
        // What could not be read is left out, so that restoring the file keeps what is stored instead.
        details: details.reading === 'read' ? details.state : undefined,
        celebratedRanks: celebrations.state,
      };
      // Measured before any of the file is made: a file too large to restore is never written.
      const bytes = backupByteLength(source);
      if (bytes > BACKUP_SIZE_LIMIT_BYTES) {
        return {
          kind: 'too_large',
          megabytes: Math.ceil(bytes / _megabyte),
          limitMegabytes: BACKUP_SIZE_LIMIT_BYTES / _megabyte,
        };
      }
      const fileName = backupFileName(now);
      const outcome = await this._save(fileName, 'application/json', backupParts(source));
      if (outcome === 'cancelled') return { kind: 'cancelled' };
      this._ref.read(userDataProvider).markBackedUp(now);
      return { kind: 'saved', fileName };
    });
  }

  /**
   * Lets the user pick a file, and reads and checks it whole; nothing changes here. A file over the size
   * limit is refused before it is read.
   */
  readRestoreFile(): Promise<RestoreReading> {
    return this._run('restore', async () => {
      const [backupFile, plans] = await Promise.all([
        import('../../../../models/backup_file'),
        import('../../../../models/restore_plan'),
      ]);
      const picked = await this._ref.services.files.pick();
      if (picked === undefined) return { kind: 'cancelled' };
      let contents: BackupContents;
      try {
        if (picked.size > backupFile.BACKUP_SIZE_LIMIT_BYTES) {
          throw new backupFile.BackupFileError(
            'too_large',
            `The file is ${Math.ceil(picked.size / _megabyte)} MB.`,
          );
        }
        contents = await backupFile.readBackup(picked.readChunks());
      } catch (error) {
        if (error instanceof backupFile.BackupFileError) return { kind: 'refused', error };
        throw error;
      }
      const limits = this._ref.read(userDataProvider).state;
      const held = this._ref.read(counterListProvider).state;
      const canReplace = plans.fitsLimits(contents.counters, limits);
      return {
        kind: 'offered',
        offer: {
          contents,
          summary: plans.summarizeBackup(contents.counters),
          addition: plans.planAddition(held, contents.counters, limits),
          canReplace,
          placeholder: canReplace
            ? plans.untouchedFirstCounter(held, tr('defaults.induction_counter_name'))
            : undefined,
        },
      };
    });
  }

  /**
   * Adds the file's counters that are not here yet, as far as the limits allow; gives what was done once
   * it is stored, and fails, changing nothing, when it could not be.
   */
  async add(offer: RestoreOffer): Promise<AdditionPlan> {
    const { addFromBackup } = await import('../../../../providers/restore_from_backup');
    return addFromBackup(this._ref, offer.contents);
  }

  /** Copies every stored value aside, then replaces everything at once; fails, changing nothing, if a write fails. */
  replace(offer: RestoreOffer): Promise<void> {
    return this._run('restore', async () => {
      const { replaceFromBackup } = await import('../../../../providers/restore_from_backup');
      await replaceFromBackup(this._ref, offer.contents);
    });
  }

  /** Writes every attempt of every counter to a CSV file; gives the file's name once it is saved. */
  exportCsv(): Promise<string | undefined> {
    return this._run('export_csv', async () => {
      const details = this._ref.read(counterDetailsProvider);
      const [{ encodeHistoryCsv, historyCsvFileName }] = await Promise.all([
        import('../../../../models/history_csv'),
        details.ensureLoaded(),
      ]);
      const now = Date.now();
      const text = encodeHistoryCsv(
        this._ref.read(counterListProvider).state,
        {
          name: tr('backup.csv_counter'),
          attempt: tr('backup.csv_attempt'),
          start: tr('backup.csv_start'),
          finish: tr('backup.csv_finish'),
          days: tr('backup.csv_days'),
          note: tr('backup.csv_note'),
          triggers: tr('backup.csv_triggers'),
          archived: tr('backup.csv_archived'),
        },
        { yes: tr('backup.csv_yes'), no: tr('backup.csv_no'), trigger: triggerName },
        details.reading === 'read' ? details.state : undefined,
        now,
      );
      const fileName = historyCsvFileName(now);
      return (await this._save(fileName, 'text/csv', [text])) === 'saved' ? fileName : undefined;
    });
  }

  /** A failure of the device or of a store goes to the crash reporter; the view says it in plain words. */
  report(error: unknown): void {
    this._ref.services.crashReporter.recordError(error, 'backup');
  }

  private _save(name: string, mimeType: string, parts: Iterable<string>): Promise<SaveOutcome> {
    return this._ref.services.files.save({ name, mimeType, parts });
  }

  private async _run<T>(job: BackupJob, work: () => Promise<T>): Promise<T> {
    this._job = job;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this._job = undefined;
      this.notifyListeners();
    }
  }
}

/** Names the counters that did not fit, and says why. */
export function overLimitText(plan: AdditionPlan): string {
  return trWith('backup.restore_over_limit', { names: namesText(plan.overLimit) });
}

/** The counters' names as a list in a sentence, each set apart from the words around it. */
export function namesText(counters: readonly Counter[]): string {
  const names = counters.map((counter) => isolated(counter.nameLabel));
  return new Intl.ListFormat(formatLocale(), { style: 'long', type: 'conjunction' }).format(names);
}

/** How many counters a restore adds, and how many of them go to the archive. */
export function additionText(added: readonly Counter[], { done }: { done: boolean }): string {
  const archived = added.filter((counter) => counter.archived).length;
  const count = added.length;
  const active = count - archived;
  if (archived === 0) return trWith(done ? 'backup.added' : 'backup.restore_will_add', { count });
  if (active === 0)
    return trWith(done ? 'backup.added_archived' : 'backup.restore_will_add_archived', { count });
  return trWith(done ? 'backup.added_split' : 'backup.restore_will_add_split', { count, active, archived });
}
