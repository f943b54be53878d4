import { backupParts, readBackup, type BackupContents } from '../../src/models/backup_file';
import { Counter, type CounterJson } from '../../src/models/counter';
import type { CounterRecord } from '../../src/models/counter_record';
import { isEncodedRecords } from '../../src/models/records_text';
import { summarizeBackup } from '../../src/models/restore_plan';
import { UserData } from '../../src/models/user_data';
import { blobOf, blobText } from '../../src/platform/web_file_exchange';

/** What the backup benchmarks call in this page; every timing is in milliseconds of this page's clock. */
export interface BackupLab {
  /** Builds `counters` counters of `records` records each, as a launch holds them; gives the file's bytes. */
  prepare(counters: number, records: number): number;
  /** The backup file (a Blob, as the app hands it to the browser) of the counters as a launch holds them. */
  write(): number;
  /** The same with every history decoded, as after the user has opened the counters. */
  writeDecoded(): number;
  /** `JSON.stringify` of the counters' stored objects: the least any writer of this data does. */
  bareWrite(): number;
  /** The same text made a Blob: the least a writer that hands the browser a file does. */
  bareWriteFile(): number;
  /** The check of every history's form that a restore makes, alone. */
  checkHistories(): number;
  /**
   * Reading and checking the file from its Blob, and counting what it holds, as a restore does before it
   * offers anything.
   */
  read(): Promise<number>;
  /** The same, then every counter's history read. */
  readRecords(): Promise<number>;
  /** The Blob's text and `JSON.parse` of it: the least any reader of the file does. */
  bareRead(): Promise<number>;
  /** The same, and `JSON.parse` of every counter's records text. */
  bareReadRecords(): Promise<number>;
}

declare global {
  interface Window {
    __backupLab?: BackupLab;
  }
}

const _day = 86_400_000;
const _userData = new UserData({ themeKey: 'dark', launchCount: 40, inductionComplete: true });

let _stored: CounterJson[] = [];
let _held: Counter[] = [];
// Each counter's history as decoded objects; counters are made afresh from them for every run, as a
// counter keeps the text it last encoded and would hand it out again.
let _histories: CounterRecord[][] = [];
let _file = new Blob();
let _expectedRecords = 0;

window.__backupLab = {
  prepare(counters, records) {
    const begin = Date.UTC(2000, 0, 1);
    const parts: string[] = [];
    for (let i = 0; i < records; i += 1) {
      const start = begin + i * _day;
      parts.push(`{"start_millis":${start},"finish_millis":${start + _day / 2}}`);
    }
    const recordsText = `[${parts.join(',')}]`;
    _stored = Array.from({ length: counters }, (_, i) => ({
      id: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      start_millis: Date.now() - (i + 1) * _day,
      name: `Habit ${i + 1}`,
      archived: i >= 20,
      created: i + 1,
      records: recordsText,
    }));
    _held = _stored.map((json) => Counter.fromJson(json));
    _histories = _stored.map((json) => Counter.fromJson(json).records);
    _expectedRecords = records;
    _file = _backup(_held);
    return _file.size;
  },

  write: () => _timed(() => void _backup(_held)),
  writeDecoded: () => {
    const counters = _stored.map(
      (json, i) =>
        new Counter({
          id: json.id,
          startMillis: json.start_millis,
          name: json.name,
          archived: json.archived,
          created: json.created,
          records: _histories[i]!,
        }),
    );
    return _timed(() => void _backup(counters));
  },
  bareWrite: () => _timed(() => void JSON.stringify(_stored)),
  bareWriteFile: () => _timed(() => void new Blob([JSON.stringify(_stored)], { type: 'application/json' })),
  checkHistories: () =>
    _timed(() => {
      for (const json of _stored) _check(isEncodedRecords(json.records));
    }),

  read: () =>
    _timedAsync(async () => {
      const { counters } = await _restored();
      // Every counter is running: its running attempt counts as one.
      _check(summarizeBackup(counters).attempts === _stored.length * (_expectedRecords + 1));
    }),
  readRecords: () =>
    _timedAsync(async () => {
      for (const counter of (await _restored()).counters) _check(counter.records.length === _expectedRecords);
    }),
  bareRead: () => _timedAsync(async () => void JSON.parse(await _file.text())),
  bareReadRecords: () =>
    _timedAsync(async () => {
      for (const counter of (JSON.parse(await _file.text()) as { counters: CounterJson[] }).counters)
        JSON.parse(counter.records);
    }),
};

function _backup(counters: readonly Counter[]): Blob {
  const parts = backupParts({
    counters,
    userData: _userData,
    appVersion: '4.0.0',
    createdMillis: Date.now(),
  });
  return blobOf(parts, 'application/json');
}

function _restored(): Promise<BackupContents> {
  return readBackup(blobText(_file));
}

// A side that came back short would make a fast figure of a broken reader.
function _check(ok: boolean): void {
  if (!ok) throw new Error('The backup did not read back what was written');
}

/** Times `work` from a collected heap, so that no side pays for the garbage the other one left. */
function _timed(work: () => void): number {
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  work();
  return performance.now() - started;
}

async function _timedAsync(work: () => Promise<void>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  await work();
  return performance.now() - started;
}
