/*
 * Drives the scheduler on fake timers and records which triggers reach run and how often prepare
 * is called. Rounds either end at once or, when held, stay open until the test calls finishRound,
 * so that requests can overlap a round. The times are exact: 1,000 ms of quiet, 200 ms before
 * preparing, 60,000 ms between intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncScheduler, type SyncTrigger } from './sync_scheduler';

let rounds: SyncTrigger[];
let finishRound: (() => void) | undefined;
let preparations: number;

function scheduler({ held = false } = {}) {
  return new SyncScheduler({
    quietMs: 1_000,
    everyMs: 60_000,
    prepareMs: 200,
    prepare: async () => void (preparations += 1),
    run: (trigger) => {
      rounds.push(trigger);
      return held ? new Promise<void>((resolve) => (finishRound = resolve)) : Promise.resolve();
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  rounds = [];
  finishRound = undefined;
  preparations = 0;
});
afterEach(() => vi.useRealTimers());

describe('SyncScheduler', () => {
  it('syncs at start and every interval, and a burst of changes once they stop coming', async () => {
    const sync = scheduler();
    sync.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(rounds).toEqual(['launch']);
    for (let n = 0; n < 5; n += 1) {
      sync.changed();
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(rounds).toEqual(['launch']);
    // The last change came at 3,600 ms and the clock stands at 4,500, so these 100 ms complete the
    // quiet second.
    await vi.advanceTimersByTimeAsync(100);
    expect(rounds).toEqual(['launch', 'change']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rounds).toEqual(['launch', 'change', 'interval']);
    await sync.stop();
    sync.changed();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rounds).toHaveLength(3);
  });

  it('runs one round at a time: whatever is asked during a round is one more round after it', async () => {
    const sync = scheduler({ held: true });
    const first = sync.request('user');
    void sync.request('resume');
    // Only one trigger is kept pending, so change replaces resume.
    void sync.request('change');
    expect(rounds).toEqual(['user']);
    finishRound!();
    await vi.advanceTimersByTimeAsync(0);
    expect(rounds).toEqual(['user', 'change']);
    finishRound!();
    // The promise covers the whole loop, so it settles only after the follow-up round too.
    await first;
    expect(rounds).toEqual(['user', 'change']);
  });

  it('gets a burst of changes ready once it pauses, never while a round runs', async () => {
    const sync = scheduler({ held: true });
    for (let n = 0; n < 3; n += 1) {
      sync.changed();
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(preparations).toBe(0);
    // The last change came at 300 ms and the clock stands at 450, so preparing falls due at 500.
    await vi.advanceTimersByTimeAsync(50);
    expect(preparations).toBe(1);
    // A change while a round runs: that round, or the one after it, reads it afresh.
    void sync.request('user');
    sync.changed();
    await vi.advanceTimersByTimeAsync(500);
    expect(preparations).toBe(1);
    // stop() waits for the running round, so a held one must be released first.
    finishRound!();
    await sync.stop();
  });
});
