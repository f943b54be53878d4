/*
 * Runs the counter details owner against in-memory preferences, checking what it publishes, what
 * text lands under its one key and when it refuses a change. `_owner` replaces the shared
 * `services` and `container`, so a test calls it, or builds both itself, before it looks at
 * either. A change returns before its write has ended, so tests await `_settled` before they read
 * the store.
 */
import { describe, expect, it } from 'vitest';
import { CounterDetailsBook } from '../models/counter_details';
import { FaultyPreferencesStore } from '../platform/testing/faulty_preferences_store';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { counterDetailsProvider } from './counter_details_provider';
import { ProviderContainer } from './provider_container';
import { saveFailureProvider } from './save_failure_provider';
import { storeWritesProvider } from './store_writes_provider';

const _key = 'user_counter_details';
/**
 * The key "5" under `notes` is the start of the attempt in milliseconds, which is how
 * `changeNote('a', 5, undefined)` finds this note.
 */
const _stored = '{"a":{"why_quit":"For my lungs","notes":{"5":{"text":"Party","triggers":["social"]}}}}';

let services: FakeServices;
let container: ProviderContainer;

function _owner(stored: Record<string, unknown>) {
  services = fakeServices({ stored });
  container = new ProviderContainer(services);
  return container.read(counterDetailsProvider);
}

async function _settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

function _storedJson(): unknown {
  // Parsing throws when the key holds nothing, so a write that never happened cannot pass for an
  // empty book.
  return JSON.parse(services.preferences.values.get(_key) as string);
}

describe('CounterDetailsNotifier', () => {
  it('reads what is stored, and stores each change under its own key', async () => {
    const owner = _owner({ [_key]: _stored });
    await owner.ensureLoaded();
    expect(owner.state.of('a').whyQuit).toBe('For my lungs');

    // The three changes are not awaited in between: each starts from the state the one before
    // published, so the last write carries them all.
    owner.changeCost('b', { currency: 'USD', minutesPerDay: 30, unitWord: '' });
    owner.changeNote('a', 5, undefined);
    owner.changeWhyQuitHidden('a', true);
    await _settled();
    // Removing the only note of `a` drops its `notes` key altogether, while the empty unit word of
    // `b` is still written out.
    expect(_storedJson()).toEqual({
      a: { why_quit: 'For my lungs', why_quit_hidden: true },
      b: { cost: { currency: 'USD', minutes_per_day: 30, unit_word: '' } },
    });
  });

  it('refuses changes before the details are read', () => {
    const owner = _owner({ [_key]: _stored });
    expect(owner.changeWhyQuit('a', { whyQuit: 'x', hidden: false })).toBe(false);
    expect(services.preferences.values.get(_key)).toBe(_stored);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['of another kind', 42],
    ['of a shape it cannot read', '{"a":{"notes":{"x":{}}}}'],
  ])('changes and writes nothing over a stored value that is %s, and reports it', async (_case, raw) => {
    const owner = _owner({ [_key]: raw });
    await owner.ensureLoaded();
    expect(owner.reading).toBe('unreadable');
    expect(owner.changeWhyQuit('a', { whyQuit: 'x', hidden: false })).toBe(false);
    // The load settles even when reading failed, so `forget` goes on, finds no `a` in the empty
    // book and changes nothing.
    await owner.forget('a');
    await _settled();
    expect(services.preferences.values.get(_key)).toBe(raw);
    // `forget` asks for the load again but gets the same promise, so the error is reported once.
    expect(services.crashReporter.errors).toHaveLength(1);
  });

  it('forgets a deleted counter’s details even when asked before they were read', async () => {
    const owner = _owner({ [_key]: `{"a":{"why_quit":"x"},"b":{"why_quit":"y"}}` });
    await owner.forget('a');
    await _settled();
    expect(_storedJson()).toEqual({ b: { why_quit: 'y' } });
  });

  it('takes a backup’s details for the added counters only, and replaces them all on Replace', async () => {
    const owner = _owner({ [_key]: `{"a":{"why_quit":"here"}}` });
    // The file holds `a` as well, but only `c` is named as added, so "here" must survive the
    // merge.
    const file = CounterDetailsBook.fromJsonText(`{"a":{"why_quit":"file"},"c":{"why_quit":"new"}}`);
    const writes = container.read(storeWritesProvider);
    await owner.ensureLoaded();
    await writes.land([owner.stageAddition(file, ['c'])]);
    expect([owner.state.of('a').whyQuit, owner.state.of('c').whyQuit]).toEqual(['here', 'new']);
    await writes.land([owner.stageReplacement(CounterDetailsBook.fromJsonText(`{"z":{"why_quit":"only"}}`))]);
    expect(_storedJson()).toEqual({ z: { why_quit: 'only' } });
  });

  it('says so when a change cannot be stored', async () => {
    const faulty = new FaultyPreferencesStore(new MemoryPreferencesStore());
    services = fakeServices({ preferences: faulty });
    container = new ProviderContainer(services);
    const owner = container.read(counterDetailsProvider);
    await owner.ensureLoaded();
    faulty.failNext({ key: _key });
    owner.changeWhyQuit('a', { whyQuit: 'x', hidden: false });
    await _settled();
    expect(container.read(saveFailureProvider).state).not.toBeNull();
  });

  it('keeps changes in memory only once another copy of the app has taken over', async () => {
    const owner = _owner({});
    await owner.ensureLoaded();
    await container.stopCommitting();
    owner.changeWhyQuit('a', { whyQuit: 'x', hidden: false });
    await _settled();
    // The change is published before the closed commit line drops its write. An empty store counts
    // as read, or the change would have been refused.
    expect(owner.state.of('a').whyQuit).toBe('x');
    expect(services.preferences.values.has(_key)).toBe(false);
  });
});
