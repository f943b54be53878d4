/*
 * Runs the preferences store over a map in memory and compares what its getters answer with the
 * raw texts left in that map. Single values must keep their kind, and a read as another kind must
 * fail without changing anything. Sets of changes are cut short at one native change after
 * another, and a second store over a copy of the map then plays the next launch. That has to be a
 * new store, as one that has finished its undo does not look for a record again.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { PreferenceKindError } from './preferences_store';

/** The native store as the plugin shows it: texts only, null for a missing key. */
function nativeStore(initial: Record<string, string> = {}) {
  // A map of its own for each call, so the object a test starts from stays unchanged and can be
  // compared with later.
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    async get({ key }: { key: string }) {
      return { value: texts.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      texts.set(key, value);
    },
    async remove({ key }: { key: string }) {
      texts.delete(key);
    },
  };
}

describe('CapacitorPreferencesStore', () => {
  it('keeps the kind of each value through the text-only native store', async () => {
    const native = nativeStore();
    const store = new CapacitorPreferencesStore(native);
    await store.setString('theme', '7');
    await store.setInt('launches', 7);
    await store.setBool('done', false);
    // This text is itself JSON: it is stored inside another pair of quotes with its own escaped,
    // so one parse gives back the text and not a list.
    await store.setString('counters', '[{"id":"a"}]');

    expect(await store.getString('theme')).toBe('7');
    expect(await store.getInt('launches')).toBe(7);
    expect(await store.getBool('done')).toBe(false);
    expect(await store.getString('counters')).toBe('[{"id":"a"}]');
    expect(native.texts.get('theme')).toBe('"7"');
  });

  it('tells a missing key from a stored one', async () => {
    // The stored value is false on purpose: a key counts as present when its text is not null,
    // whatever the value says.
    const store = new CapacitorPreferencesStore(nativeStore({ done: 'false' }));
    expect(await store.containsKey('done')).toBe(true);
    expect(await store.containsKey('theme')).toBe(false);
    expect(await store.getString('theme')).toBeUndefined();
  });

  it.each([
    [
      'an integer read as text',
      '7',
      (s: CapacitorPreferencesStore) => s.getString('k'),
      /should be a text, but it is an integer/,
    ],
    [
      'a text read as integer',
      '"7"',
      (s: CapacitorPreferencesStore) => s.getInt('k'),
      /should be an integer, but it is a text/,
    ],
    [
      'a fraction read as integer',
      '7.5',
      (s: CapacitorPreferencesStore) => s.getInt('k'),
      /non-integer number/,
    ],
    [
      'a text read as boolean',
      '"true"',
      (s: CapacitorPreferencesStore) => s.getBool('k'),
      /should be a boolean/,
    ],
    ['text that is not JSON', 'dark', (s: CapacitorPreferencesStore) => s.getString('k'), /did not write/],
    ['null', 'null', (s: CapacitorPreferencesStore) => s.getString('k'), /but it is null/],
  ])('fails on %s, and leaves the stored text as it was', async (_case, stored, read, message) => {
    const native = nativeStore({ k: stored });
    // One read, checked twice: both expectations below wait on the same rejected promise.
    const failure = read(new CapacitorPreferencesStore(native));
    await expect(failure).rejects.toBeInstanceOf(PreferenceKindError);
    await expect(failure).rejects.toThrow(message);
    expect(native.texts.get('k')).toBe(stored);
  });

  // "dark" without quotes is not JSON, so getString would reject it; the copy passes the text on
  // without parsing it. A missing source answers false and must not create the target key.
  it('copies a stored text exactly as the native store holds it, one it cannot read too', async () => {
    const native = nativeStore({ k: 'dark' });
    const store = new CapacitorPreferencesStore(native);
    expect(await store.copyRaw('k', 'k_copy')).toBe(true);
    expect(await store.copyRaw('missing', 'missing_copy')).toBe(false);
    expect(Object.fromEntries(native.texts)).toEqual({ k: 'dark', k_copy: 'dark' });
  });

  describe('writing several values at once', () => {
    // One key for each case: a text and a number written over, a key removed and a key added.
    // Undoing the added one means removing it, as its text before was null.
    const before = { theme: '"dark"', count: '3', gone: '"x"' };
    const changes = new Map<string, string | number | null>([
      ['theme', 'night_mode'],
      ['count', 4],
      ['gone', null],
      ['added', 'new'],
    ]);
    const after = { theme: '"night_mode"', count: '4', added: '"new"' };

    /**
     * The native store, its `cut`-th change failing once, failing with every change after it, or never
     * answering (the app stopped there).
     */
    function interrupted(cut: number, how: 'fails_once' | 'fails_for_good' | 'stops') {
      const native = nativeStore(before);
      let changesMade = 0;
      // Both wrapped methods share one counter, so changes are numbered in the order the store
      // makes them: 1 stores the undo record, 2 to 5 write the four keys, 6 removes the record.
      const cutAt =
        <A extends unknown[]>(change: (...args: A) => Promise<void>) =>
        (...args: A) => {
          changesMade += 1;
          // With a cut of 3, changes 1 and 2 go through and 3 does not; "fails_once" lets 4 and
          // later through again, the other two ways do not. A cut change never touches the map.
          if (changesMade < cut || (how === 'fails_once' && changesMade > cut)) return change(...args);
          return how === 'stops' ? new Promise<void>(() => {}) : Promise.reject(new Error('storage full'));
        };
      // Reads are left whole and are not counted. The wrapped methods still write to the map of
      // `native`, so a test can look there at what was stored before the cut.
      return { native, cut: { ...native, set: cutAt(native.set), remove: cutAt(native.remove) } };
    }

    /** What the next launch reads, once it has started. */
    async function nextLaunch(texts: Map<string, string>) {
      // The copy has working methods again, as after a restart. Its first read, of whichever key,
      // waits for the undo, so the texts returned are those after it.
      const launch = nativeStore(Object.fromEntries(texts));
      await new CapacitorPreferencesStore(launch).getString('theme');
      return Object.fromEntries(launch.texts);
    }

    it('stores all of them, and nothing of its own once done', async () => {
      const native = nativeStore(before);
      await new CapacitorPreferencesStore(native).writeAll(changes);
      expect(Object.fromEntries(native.texts)).toEqual(after);
    });

    // Six changes and one more: at 7 nothing is cut and the new values stay. At 6 they are all
    // written but the record is still there, so the next launch puts the old ones back.
    it.each(Array.from({ length: 7 }, (_, index) => index + 1))(
      'stopped at its change %i: the next launch finds every old value, or every new one',
      async (cut) => {
        const { native, cut: cutNative } = interrupted(cut, 'stops');
        // Not awaited, as a write that is stopped never settles and the test would hang.
        void new CapacitorPreferencesStore(cutNative).writeAll(changes);
        // The map answers through promises alone, so all the store can still do is done before
        // this timer fires.
        await new Promise((resolve) => setTimeout(resolve));
        expect([before, after]).toContainEqual(await nextLaunch(native.texts));
      },
    );

    // Only up to 6 here, as a seventh change is never made and the write would succeed.
    it.each(
      Array.from({ length: 6 }, (_, index) => index + 1).flatMap((cut) =>
        (['fails_once', 'fails_for_good'] as const).map((how) => ({ cut, how })),
      ),
    )('when its change $cut $how: it fails, and every value is as it was', async ({ cut, how }) => {
      const { native, cut: cutNative } = interrupted(cut, how);
      await expect(new CapacitorPreferencesStore(cutNative).writeAll(changes)).rejects.toThrow(
        'storage full',
      );
      // Put back at once when the store takes changes again, else by the next launch.
      if (how === 'fails_once') expect(Object.fromEntries(native.texts)).toEqual(before);
      // For a lasting failure at 3, the theme is already new and cannot be put back at once; the
      // record left in the map does it here. At 1 there is no record, but no key was changed
      // either.
      expect(await nextLaunch(native.texts)).toEqual(before);
    });
  });
});
