import type { PreferencesStore } from '../platform/preferences_store';

/**
 * Copies each stored key of `keys`, exactly as it is kept, to "<key>_backup_<stamp>", a key the app never
 * writes again, and gives the names of the copies. A key that is missing is skipped.
 */
export async function backUpRaw(
  prefs: PreferencesStore,
  keys: readonly string[],
  stamp: number,
): Promise<string[]> {
  const copies: string[] = [];
  for (const key of keys) {
    const copy = await _freeKey(prefs, `${key}_backup_${stamp}`);
    if (await prefs.copyRaw(key, copy)) copies.push(copy);
  }
  return copies;
}

// Two fresh starts within one millisecond must not put the second copy over the first.
async function _freeKey(prefs: PreferencesStore, base: string): Promise<string> {
  let candidate = base;
  for (let n = 2; await prefs.containsKey(candidate); n += 1) candidate = `${base}_${n}`;
  return candidate;
}
