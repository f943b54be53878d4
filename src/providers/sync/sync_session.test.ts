import { describe, expect, it, vi } from 'vitest';
import { Counter } from '../../models/counter';
import { CounterRecord } from '../../models/counter_record';
import { encodeRecords, recordCount } from '../../models/records_text';
import type * as RecordsText from '../../models/records_text';
import { replicaFromLocal } from '../../models/sync/local_replica';
import type { Replica } from '../../models/sync/replica';
import { fakeServices } from '../../platform/testing/fake_services';
import { counterListProvider } from '../counter_list_provider';
import { ProviderContainer } from '../provider_container';
import type { SyncConnection } from './sync_connection';
import { SyncSession } from './sync_session';

// Passed through, so that a test can tell whether a history was encoded again, or its attempts counted.
vi.mock('../../models/records_text', async (actual) => {
  const module = await actual<typeof RecordsText>();
  return { ...module, encodeRecords: vi.fn(module.encodeRecords), recordCount: vi.fn(module.recordCount) };
});

const record = (startMillis: number, finishMillis: number) =>
  new CounterRecord({ startMillis, finishMillis });

/** Opens a session over `services` whose one round hands back `merged`, and waits for that round's end. */
async function oneRound(services: ReturnType<typeof fakeServices>, merged: (local: Replica) => Replica) {
  const container = new ProviderContainer(services);
  const owner = container.read(counterListProvider);
  await owner.load();
  let rounds = 0;
  // How many histories the publication that applies the merge reads, all in one task of the page.
  let countedInPublication = 0;
  const apply = owner.applySynced.bind(owner);
  owner.applySynced = (merged) => {
    const count = vi.mocked(recordCount);
    count.mockClear();
    apply(merged);
    countedInPublication += count.mock.calls.length;
  };
  const connection: SyncConnection = {
    test: async () => undefined,
    prepare: async () => undefined,
    remove: async () => undefined,
    sync: async (local: Replica) => {
      rounds += 1;
      return { merged: merged(local) };
    },
  };
  await new Promise<void>((resolve) => {
    void SyncSession.open(container, connection, {
      onRoundStart: () => undefined,
      onRoundEnd: () => resolve(),
    });
  });
  expect(rounds).toBe(1);
  return { owner, countedInPublication: () => countedInPublication };
}

describe('a first download on a new device', () => {
  it('stores every history as the merge made its text, without encoding it again', async () => {
    // Longer than a slice made between two turns of the page, so that the pieces are joined.
    const long = Array.from({ length: 25_001 }, (_, index) => record(index * 10, index * 10 + 5));
    const remote = [
      new Counter({ id: 'long', name: 'Long', created: 1, records: long }),
      new Counter({ id: 'short', name: 'Short', created: 2, startMillis: 77, records: [record(-5, 0)] }),
      new Counter({ id: 'none', name: 'None', created: 3 }),
    ];
    const services = fakeServices();
    const encode = vi.mocked(encodeRecords);
    encode.mockClear();
    const { countedInPublication } = await oneRound(services, () =>
      replicaFromLocal(remote, { counters: new Map(), tombstones: new Map() }),
    );
    expect(encode).not.toHaveBeenCalled();
    // Each new counter's attempts are counted for the clocks in a turn of its own, not all at once.
    expect(countedInPublication()).toBe(0);

    const again = new ProviderContainer(services).read(counterListProvider);
    await again.load();
    expect(again.state.map((counter) => counter.toJson())).toEqual(remote.map((counter) => counter.toJson()));
  });
});

describe('a round applying what another device changed', () => {
  it('changes that counter, and shows a history holding an attempt twice once, as the merge does', async () => {
    const stored = [
      new Counter({ id: 'twice', name: 'Twice', records: [record(1, 2), record(1, 2), record(5, 6)] }),
      new Counter({ id: 'plain', name: 'Plain', records: [record(1, 2), record(3, 4)] }),
      new Counter({ id: 'renamed', name: 'Old' }),
    ];
    const services = fakeServices({
      stored: { counters_list: JSON.stringify(stored.map((c) => c.toJson())) },
    });
    const { owner, countedInPublication } = await oneRound(services, (local) => {
      const renamed = local.counters.get('renamed')!;
      const later = { millis: 9e12, count: 0, node: 'there' };
      return {
        counters: new Map(local.counters).set('renamed', { ...renamed, name: 'New', nameClock: later }),
      };
    });
    const shown = Object.fromEntries(
      owner.state.map((counter) => [counter.name, counter.records.map((item) => item.startMillis)]),
    );
    expect(shown).toEqual({ Twice: [1, 5], Plain: [1, 3], New: [] });
    expect(countedInPublication()).toBe(0);
  });
});
