/*
 * Property tests that generate stored values with fast-check, damage them, and check that a load
 * either keeps everything or fails with a message that names the stored value, leaving storage as
 * it was. Besides being replaced whole, a counter list is damaged in two ways: by cutting and
 * splicing its JSON text, or by opening that text into a tree, editing places in it and writing it
 * back. Values go through the stores directly and, in `launchOver`, through the owners, where late
 * writes must settle before storage is examined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import { CounterFormatError } from '../models/json_members';
import { UserData } from '../models/user_data';
import { IdbPreferencesStore } from '../platform/idb_preferences_store';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { PreferenceKindError, type PreferencesStore } from '../platform/preferences_store';
import { fakeServices } from '../platform/testing/fake_services';
import { PrefsCounterStore } from '../stores/prefs_counter_store';
import { PrefsUserDataStore } from '../stores/prefs_user_data_store';
import { counterListProvider } from './counter_list_provider';
import { ProviderContainer } from './provider_container';
import { anyCounterList, anyName } from './testing/stored_data_arbitraries';
import { userDataKeys, type UserDataKey } from './testing/user_data_keys';
import { userDataProvider } from './user_data_provider';

/** The messages a failed load may show: each says which stored value is at fault. */
const _clearMessage = /^(The stored counter list |The stored value "[a-z_]+" |Stored counter \d+: )\S/;

async function encoded(counters: readonly Counter[], prefs: PreferencesStore = new MemoryPreferencesStore()) {
  await new PrefsCounterStore(prefs).commit(counters);
  return prefs.getString('counters_list');
}

/**
 * A list that loaded holds everything that was stored: every counter, every member in place (an empty id
 * aside, which gets a new one), every record. Only members the app never writes may be left behind.
 */
function expectNothingDropped(storedText: string, loaded: readonly Counter[]): void {
  const stored = JSON.parse(storedText) as Record<string, unknown>[];
  expect(loaded).toHaveLength(stored.length);
  loaded.forEach((counter, index) => {
    const json: Record<string, unknown> = { ...counter.toJson() };
    for (const [key, value] of Object.entries(stored[index]!)) {
      if (key === 'records') {
        const records = JSON.parse(value as string) as Record<string, unknown>[];
        // Records are JSON text inside the JSON, so both sides are parsed: spacing may differ, and
        // members other than the two times are left out of the expectation. toEqual treats an
        // undefined time as a missing one.
        expect(JSON.parse(json.records as string)).toEqual(
          records.map((record) => ({
            start_millis: record.start_millis,
            finish_millis: record.finish_millis,
          })),
        );
      } else if (key in json && !(key === 'id' && value === '')) {
        // Members that toJson does not produce are skipped by the condition above. toBe compares
        // with Object.is, so a stored -0 that came back as 0 would fail here.
        expect(json[key]).toBe(value);
      }
    }
  });
}

function expectClearFailure(error: unknown): void {
  expect([CounterFormatError, PreferenceKindError].some((kind) => error instanceof kind)).toBe(true);
  expect((error as Error).message).toMatch(_clearMessage);
}

/** Lets the commits that the owners start without waiting reach the store. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Whether the stores themselves can read these values, before any owner has touched them. */
async function readable(stored: Record<string, unknown>): Promise<boolean> {
  const prefs = new MemoryPreferencesStore(stored);
  return Promise.all([new PrefsUserDataStore(prefs).load(), new PrefsCounterStore(prefs).load()]).then(
    () => true,
    () => false,
  );
}

/**
 * Loads the stored values through the owners, in the order a launch does. Values that could not be read
 * fail the launch clearly, are never written over, and their owner refuses changes; values that could be
 * read are all still there afterwards.
 */
async function launchOver(stored: Record<string, unknown>): Promise<void> {
  const services = fakeServices({ stored });
  const written = new Set<string>();
  services.preferences.beforeWrite = async (key) => {
    written.add(key);
  };
  const container = new ProviderContainer(services);
  const userData = container.read(userDataProvider);
  const counters = container.read(counterListProvider);
  // The counter list is loaded only once the user data has been, so a failure in the user data
  // leaves the counter list owner unloaded. The error becomes a result here, to be examined below
  // instead of ending the run.
  const failure = await userData
    .load()
    .then(() => counters.load())
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  // Writes that a load started without waiting must have happened before `written` and the stored
  // values are examined; otherwise a late overwrite would go unnoticed.
  await settle();
  expect(failure === undefined).toBe(await readable(stored));
  if (failure === undefined) {
    await new PrefsUserDataStore(services.preferences).load();
    const after = await new PrefsCounterStore(services.preferences).load();
    expectNothingDropped(typeof stored.counters_list === 'string' ? stored.counters_list : '[]', after);
    return;
  }
  expectClearFailure(failure);
  expect(written.has('counters_list')).toBe(false);
  // toBe uses Object.is, which lets a stored NaN match itself and requires the very same object
  // for [] and {}.
  for (const [key, value] of Object.entries(stored)) expect(services.preferences.values.get(key)).toBe(value);
  expect(() => counters.add(new Counter())).toThrow();
  // A failure under a user data key stops the launch before the counter list is loaded, so nothing
  // at all may be written. When counters_list is the one that failed, the user data has already
  // loaded and its writes are permitted, which is why only the list's key is checked above.
  if (failure instanceof PreferenceKindError && failure.key !== 'counters_list') {
    expect(written.size).toBe(0);
    expect(() => userData.bumpLaunchCount()).toThrow();
  }
}

// ---- Mutations of a stored counter list -------------------------------------------------------------

const _jsonAlphabet = [...'{}[]",:\\/-+.0123456789eE truefalsn'];

type _TextEdit =
  | { readonly kind: 'delete'; readonly at: number; readonly length: number }
  | { readonly kind: 'insert'; readonly at: number; readonly text: string }
  | { readonly kind: 'replace'; readonly at: number; readonly text: string }
  | { readonly kind: 'truncate'; readonly at: number };

const _position = fc.nat({ max: 1_000_000 });
const _noise = fc.oneof(
  fc.string({ unit: fc.constantFrom(..._jsonAlphabet), minLength: 1, maxLength: 4 }),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 2 }),
);

const _textEdit: fc.Arbitrary<_TextEdit> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: _position, length: fc.integer({ min: 1, max: 8 }) }),
  fc.record({ kind: fc.constant('insert' as const), at: _position, text: _noise }),
  fc.record({ kind: fc.constant('replace' as const), at: _position, text: _noise }),
  fc.record({ kind: fc.constant('truncate' as const), at: _position }),
);

function applyTextEdit(text: string, edit: _TextEdit): string {
  // The + 1 makes the end of the text a valid position and keeps an empty text from giving NaN:
  // for 10 characters, 25 becomes 25 % 11 = 3, and 10 stays 10, the end.
  const at = edit.at % (text.length + 1);
  switch (edit.kind) {
    case 'delete':
      return text.slice(0, at) + text.slice(at + edit.length);
    case 'insert':
      return text.slice(0, at) + edit.text + text.slice(at);
    case 'replace':
      // Overwrites as many code units as it puts in, and runs past the end if need be: 'xy' at 3
      // in 'abcd' gives 'abcxy'.
      return text.slice(0, at) + edit.text + text.slice(at + edit.text.length);
    case 'truncate':
      return text.slice(0, at);
  }
}

/** The records text of a counter, opened up so that a mutation can reach inside it. */
class _Nested {
  constructor(public value: unknown) {}
}

type _Container = Record<string, unknown> | unknown[] | _Nested;
type _Slot = { readonly parent: _Container; readonly key: string | number };

/** Opens each counter's records text; the list is one this app wrote, so every counter has one. */
function explode(text: string): unknown[] {
  return (JSON.parse(text) as Record<string, unknown>[]).map((counter) => ({
    ...counter,
    records: new _Nested(JSON.parse(String(counter.records))),
  }));
}

/**
 * The reverse of `explode`, working from the inside out: each _Nested turns back into JSON text.
 * That check comes first because a _Nested is also an object and would otherwise be written as one
 * with a `value` member. A _Nested holding [{ start_millis: 1 }] becomes the string
 * '[{"start_millis":1}]'.
 */
function implode(value: unknown): unknown {
  if (value instanceof _Nested) return JSON.stringify(implode(value.value));
  if (Array.isArray(value)) return value.map(implode);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, implode(member)]));
}

/**
 * Lists every place depth first, a container's own place before those inside it, and steps into
 * _Nested so that the members of records are included. A root _Nested around [{ a: 1 }] yields
 * three slots: 'value', index 0 and 'a'.
 */
function slots(container: _Container, found: _Slot[] = []): _Slot[] {
  const entries: [string | number, unknown][] =
    container instanceof _Nested
      ? [['value', container.value]]
      : Array.isArray(container)
        ? container.map((member, index) => [index, member])
        : Object.entries(container);
  for (const [key, member] of entries) {
    found.push({ parent: container, key });
    if (typeof member === 'object' && member !== null) slots(member as _Container, found);
  }
  return found;
}

/** Values that are nearly right: the kinds and numbers a careless writer or a damaged file would leave. */
const _nearMiss = fc.constantFrom<unknown>(
  null,
  '',
  '0',
  '[]',
  0.5,
  -0,
  2 ** 53,
  -(2 ** 53),
  1e300,
  true,
  false,
  [],
  {},
  [{}],
  '[{"start_millis":1}]',
);

type _TreeEdit = { readonly slot: number; readonly action: 'replace' | 'delete'; readonly value: unknown };

const _treeEdit: fc.Arbitrary<_TreeEdit> = fc.record({
  slot: fc.nat(),
  action: fc.constantFrom('replace' as const, 'delete' as const),
  value: fc.oneof(_nearMiss, fc.jsonValue({ maxDepth: 2 })),
});

function applyTreeEdits(text: string, edits: readonly _TreeEdit[]): string {
  // The extra wrapper gives the list itself a slot, so an edit can replace it whole, and there is
  // always at least one slot to take the remainder by.
  const root = new _Nested(explode(text));
  for (const edit of edits) {
    const all = slots(root);
    const { parent, key } = all[edit.slot % all.length]!;
    // A _Nested cannot go without its value, so a delete that lands on one replaces the value
    // instead.
    if (edit.action === 'replace' || parent instanceof _Nested) {
      (parent as Record<string | number, unknown>)[key] = edit.value;
    } else if (Array.isArray(parent)) {
      // Closes the gap; `delete` on an array would leave a hole, which JSON writes as null.
      parent.splice(key as number, 1);
    } else {
      delete (parent as Record<string, unknown>)[key as string];
    }
  }
  // Starts from root.value: imploding the root itself would already return text, and stringify
  // would then quote it a second time.
  return JSON.stringify(implode(root.value));
}

/** A stored counter list after damage: to its text, to its structure (inside the records too), or to its kind. */
const _damagedList: fc.Arbitrary<unknown> = anyCounterList(4, 4).chain((counters) => {
  const text = JSON.stringify(counters.map((counter) => counter.toJson()));
  // Out of seven cases, on average three damage the text, three the tree, and one replaces the
  // list with a value that is not a string. The filter drops strings from that last group, since
  // it stands for a value of the wrong kind.
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .array(_textEdit, { minLength: 1, maxLength: 3 })
        .map((edits) => edits.reduce(applyTextEdit, text)),
    },
    {
      weight: 3,
      arbitrary: fc
        .array(_treeEdit, { minLength: 1, maxLength: 3 })
        .map((edits) => applyTreeEdits(text, edits)),
    },
    {
      weight: 1,
      arbitrary: fc.oneof(_nearMiss, fc.integer(), fc.double()).filter((value) => typeof value !== 'string'),
    },
  );
});

// ---- Properties -------------------------------------------------------------------------------------

describe('A stored counter list', () => {
  it('round-trips byte for byte: any names, up to 1000 records a counter', async () => {
    await fc.assert(
      fc.asyncProperty(anyCounterList(3, 1000), async (counters) => {
        const text = await encoded(counters);
        const loaded = await new PrefsCounterStore(
          new MemoryPreferencesStore({ counters_list: text }),
        ).load();
        expect(loaded).toEqual(counters);
        expect(await encoded(loaded)).toBe(text);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps every code unit of every name through IndexedDB', async () => {
    await fc.assert(
      fc.asyncProperty(anyCounterList(3, 5), async (counters) => {
        const prefs = new IdbPreferencesStore();
        const text = await encoded(counters, prefs);
        const loaded = await new PrefsCounterStore(new IdbPreferencesStore()).load();
        expect(loaded.map((counter) => counter.name)).toEqual(counters.map((counter) => counter.name));
        expect(await encoded(loaded)).toBe(text);
      }),
      { numRuns: 40 },
    );
  });

  it('once damaged, either loads whole into a list that loads again, or fails clearly and is left untouched', async () => {
    await fc.assert(
      fc.asyncProperty(_damagedList, async (damaged) => {
        const prefs = new MemoryPreferencesStore({ counters_list: damaged });
        const loaded = await new PrefsCounterStore(prefs).load().catch((error: unknown) => {
          expectClearFailure(error);
          return undefined;
        });
        expect(prefs.values.get('counters_list')).toBe(damaged);
        if (loaded === undefined) return;
        expectNothingDropped(damaged as string, loaded);
        // This text may differ from the damaged one, by an empty id replaced or an unknown member
        // dropped, so the text that must stay stable is the one from this first rewrite on.
        const text = await encoded(loaded);
        expect(
          await encoded(
            await new PrefsCounterStore(new MemoryPreferencesStore({ counters_list: text })).load(),
          ),
        ).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('once damaged, is never overwritten by a launch that could not read it', async () => {
    await fc.assert(
      fc.asyncProperty(_damagedList, (damaged) => launchOver({ counters_list: damaged })),
      { numRuns: 150 },
    );
  });
});

/** Anything IndexedDB could hold under a key, right kind or not. */
const _anyStoredValue = fc.oneof(
  anyName,
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom<unknown>(null, [], {}, Number.NaN, 2 ** 53),
);

/**
 * Says which generated values a load must accept under each key. null passes none of these checks,
 * as typeof null is 'object'; Number.isSafeInteger also turns down fractions, NaN and 2 ** 53,
 * which is one past the largest integer it accepts.
 */
const _expectedKind: Record<UserDataKey, (value: unknown) => boolean> = {
  user_data_theme_key: (value) => typeof value === 'string',
  user_data_launch_count: (value) => Number.isSafeInteger(value),
  user_widget_counter_id: (value) => typeof value === 'string',
  user_induction_complete: (value) => typeof value === 'boolean',
  user_last_backup_millis: (value) => Number.isSafeInteger(value),
  user_theme_follows_system: (value) => typeof value === 'boolean',
  user_language: (value) => typeof value === 'string',
};

const _storedUserData = fc.record(
  Object.fromEntries(userDataKeys.map((key) => [key, _anyStoredValue])) as Record<
    UserDataKey,
    typeof _anyStoredValue
  >,
  { requiredKeys: [] },
);

describe('Stored user data', () => {
  it('round-trips every field', async () => {
    const fields = fc.record({
      themeKey: anyName,
      launchCount: fc.maxSafeInteger(),
      widgetCounterId: anyName,
      inductionComplete: fc.boolean(),
      lastBackupMillis: fc.maxSafeInteger(),
    });
    await fc.assert(
      fc.asyncProperty(fields, async (values) => {
        const store = new PrefsUserDataStore(new MemoryPreferencesStore());
        await store.commit(new UserData(values));
        expect(await store.load()).toEqual(new UserData(values));
      }),
      { numRuns: 100 },
    );
  });

  it('with any value of any kind under its keys, loads exactly when every kind is right', async () => {
    await fc.assert(
      fc.asyncProperty(_storedUserData, async (stored) => {
        // With nothing stored, `every` is true and the load has to succeed: a missing key does not
        // count as a wrong kind.
        const kindsRight = Object.entries(stored).every(([key, value]) =>
          _expectedKind[key as UserDataKey](value),
        );
        const load = new PrefsUserDataStore(new MemoryPreferencesStore(stored)).load();
        // A rejection here fails the test through the bare await. In the other branch, the
        // two-argument `then` keeps the error from expect.fail out of expectClearFailure, which a
        // chained catch would have handed to it.
        if (kindsRight) await load;
        else await load.then(() => expect.fail('loaded values of the wrong kind'), expectClearFailure);
        await launchOver(stored);
      }),
      { numRuns: 200 },
    );
  });
});
