import { createStore, get, set, setMany } from 'idb-keyval';
import { Counter } from '../../src/models/counter';
import { CounterRecord } from '../../src/models/counter_record';
import { UserData } from '../../src/models/user_data';
import { IdbPreferencesStore } from '../../src/platform/idb_preferences_store';
import { rawEntries } from '../../src/platform/idb_text_parts';
import { PrefsCounterStore } from '../../src/stores/prefs_counter_store';
import { PrefsUserDataStore } from '../../src/stores/prefs_user_data_store';

/** A counter to store for a benchmark: its name, whether it runs, and how many earlier attempts it has. */
export interface CounterSeed {
  readonly name: string;
  readonly running: boolean;
  readonly records: number;
}

/** What the benchmark runner calls in this page; every timing is in milliseconds of this page's clock. */
export interface BenchLab {
  /** Stores these counters, and the user data of a launch after the first run, as the app itself would. */
  seed(counters: readonly CounterSeed[]): Promise<void>;
  /** Stores `counters` counters of `records` records each for the storage figures; gives the text's length. */
  prepareStorage(counters: number, records: number): Promise<number>;
  storeLoad(): Promise<number>;
  bareLoad(): Promise<number>;
  /** As `bareLoad`, and each counter's records text decoded too: the least that reads this stored form. */
  bareLoadWithRecords(): Promise<number>;
  storeCommit(): Promise<number>;
  bareCommit(): Promise<number>;
  /**
   * Puts what a rename of the app's stored list puts, in one transaction of the lab's database: the list's
   * head where the histories are kept apart, else the very same text, in the parts the app stores a long
   * text in (Chromium refuses a single value past some 130 MB).
   */
  putAppList(): Promise<void>;
  /** The length of the app's stored list, as one text. */
  storedTextLength(): Promise<number>;
}

declare global {
  interface Window {
    __benchLab?: BenchLab;
  }
}

const _hour = 3_600_000;
const _minute = 60_000;
// The storage figures keep their data apart from the app's, so that they never disturb a seeded launch.
const _storageDb = createStore('quorvel_bench', 'preferences');
const _bareKey = 'bare_counters_list';
const _storedKey = 'counters_list';
const _store = new PrefsCounterStore(new IdbPreferencesStore(_storageDb));

let _counters: Counter[] = [];
/** The stored text decoded once, as the bare commit's input. */
let _decoded: unknown = null;
let _expected = { counters: 0, records: 0 };

window.__benchLab = {
  async seed(seeds) {
    const prefs = new IdbPreferencesStore();
    const now = Date.now();
    const counters = seeds.map((seed, index) =>
      _counter(seed.name, seed.records, seed.running, now, index + 1),
    );
    await new PrefsCounterStore(prefs).commit(counters);
    await new PrefsUserDataStore(prefs).commit(new UserData({ launchCount: 1, inductionComplete: true }));
  },

  async prepareStorage(counters, records) {
    const now = Date.now();
    _counters = Array.from({ length: counters }, (_, index) =>
      _counter(`Habit ${index + 1}`, records, true, now, index + 1),
    );
    _expected = { counters, records };
    await _store.commit(_counters);
    // The bare sides read and write the list as one text, however the app keeps it.
    const text = await new IdbPreferencesStore(_storageDb).getString(_storedKey);
    if (typeof text !== 'string') throw new Error('The stored counter list did not arrive in IndexedDB');
    await set(_bareKey, text, _storageDb);
    _decoded = JSON.parse(text);
    return text.length;
  },

  async storeLoad() {
    let loaded: Counter[] = [];
    const millis = await _timed(async () => {
      loaded = await _store.load();
    });
    // A load that came back short would make a fast figure of a broken store. Checked outside the timing:
    // reading the records decodes them, which a launch leaves until a counter is opened.
    if (loaded.length !== _expected.counters || loaded.some((c) => c.records.length !== _expected.records)) {
      throw new Error('The store loaded another list than it was given');
    }
    return millis;
  },

  bareLoad: () =>
    _timed(async () => {
      const text = await get<string>(_bareKey, _storageDb);
      JSON.parse(text ?? 'null');
    }),

  bareLoadWithRecords: () =>
    _timed(async () => {
      const text = await get<string>(_bareKey, _storageDb);
      for (const counter of JSON.parse(text ?? '[]') as { records: string }[]) JSON.parse(counter.records);
    }),

  // Written whole: a commit of the list as it was read or last written writes nothing at all.
  storeCommit: () => _timed(() => _store.commit(_counters, { everything: true })),

  bareCommit: () => _timed(() => set(_bareKey, JSON.stringify(_decoded), _storageDb)),

  async putAppList() {
    const raw = await get<unknown>(_storedKey, _appDb);
    _appList ??=
      typeof raw === 'object' && raw !== null && 'textHead' in raw
        ? [[_bareKey, raw]]
        : rawEntries(_bareKey, await _storedAppText());
    await setMany(_appList, _storageDb);
  },

  storedTextLength: async () => (await _storedAppText()).length,
};

const _appDb = createStore('quorvel', 'preferences');
let _appList: [string, unknown][] | undefined;

async function _storedAppText(): Promise<string> {
  return (await new IdbPreferencesStore().getString(_storedKey)) ?? '';
}

/** Times `work` from a collected heap, so that no side pays for the garbage the other one left. */
async function _timed(work: () => Promise<void>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * A counter with `records` earlier attempts of ten minutes to three hours each, one after the other and
 * ending before the running attempt began; the same seed gives the same counter, so every run stores the
 * same text.
 */
function _counter(name: string, records: number, running: boolean, now: number, seed: number): Counter {
  const random = _mulberry32(seed);
  const history: CounterRecord[] = new Array<CounterRecord>(records);
  let finish = now - 2 * 24 * _hour;
  for (let index = records - 1; index >= 0; index -= 1) {
    const start = finish - Math.round(10 * _minute + random() * 170 * _minute);
    history[index] = new CounterRecord({ startMillis: start, finishMillis: finish });
    finish = start - Math.round(_minute + random() * 59 * _minute);
  }
  return new Counter({
    name,
    startMillis: running ? now - 2 * 24 * _hour + 5 * _minute : 0,
    created: finish,
    records: history,
  });
}

function _mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
