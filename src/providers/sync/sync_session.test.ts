import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter';
import { CounterRecord } from '../../models/counter_record';
import type { Replica } from '../../models/sync/replica';
import { fakeServices } from '../../platform/testing/fake_services';
import { counterListProvider } from '../counter_list_provider';
import { ProviderContainer } from '../provider_container';
import type { SyncConnection } from './sync_connection';
import { SyncSession } from './sync_session';

const record = (startMillis: number, finishMillis: number) =>
  new CounterRecord({ startMillis, finishMillis });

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
    const container = new ProviderContainer(services);
    const owner = container.read(counterListProvider);
    await owner.load();
    let rounds = 0;
    const connection: SyncConnection = {
      test: async () => undefined,
      prepare: async () => undefined,
      remove: async () => undefined,
      sync: async (local: Replica) => {
        rounds += 1;
        const renamed = local.counters.get('renamed')!;
        const later = { millis: 9e12, count: 0, node: 'there' };
        const merged = new Map(local.counters).set('renamed', { ...renamed, name: 'New', nameClock: later });
        return { merged: { counters: merged } };
      },
    };
    const ended = new Promise<void>((resolve) => {
      void SyncSession.open(container, connection, {
        onRoundStart: () => undefined,
        onRoundEnd: () => resolve(),
      });
    });
    await ended;
    expect(rounds).toBe(1);
    const shown = Object.fromEntries(
      owner.state.map((counter) => [counter.name, counter.records.map((item) => item.startMillis)]),
    );
    expect(shown).toEqual({ Twice: [1, 5], Plain: [1, 3], New: [] });
  });
});
