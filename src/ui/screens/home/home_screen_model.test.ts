/*
 * Builds the model straight from a counter list and user data, then checks what it derives from
 * them: the order of the listed counters, whether another one fits, and whether this launch asks
 * for a review. No screen is rendered and nothing is written through the providers.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../../models/counter';
import { UserData } from '../../../models/user_data';
import { fakeServices } from '../../../platform/testing/fake_services';
import { ProviderContainer } from '../../../providers/provider_container';
import { HomeScreenModel } from './home_screen_model';

/**
 * The model lists the counters passed here, not the ones the container's own list provider holds.
 */
function _model(counters: readonly Counter[], userData = new UserData()): HomeScreenModel {
  return new HomeScreenModel(new ProviderContainer(fakeServices()), counters, userData);
}

function _counters(count: number, options: { archived?: boolean } = {}): Counter[] {
  return Array.from({ length: count }, (_, i) => new Counter({ name: `c${i}`, created: i, ...options }));
}

describe('HomeScreenModel', () => {
  it('lists the active counters oldest first, keeping the list order of counters made at the same instant', () => {
    const list = [
      new Counter({ name: 'late', created: 30 }),
      new Counter({ name: 'tie first', created: 10 }),
      new Counter({ name: 'archived', created: 5, archived: true }),
      new Counter({ name: 'earliest', created: 1 }),
      new Counter({ name: 'tie second', created: 10 }),
    ];
    expect(_model(list).counters.map((c) => c.name)).toEqual(['earliest', 'tie first', 'tie second', 'late']);
    // The sort must not reorder the caller's array, so its first entry is still the latest
    // counter.
    expect(list.map((c) => c.name)[0]).toBe('late');
  });

  // The middle row holds 49 counters in all yet still has room, since 19 active ones are below the
  // limit of 20.
  it.each([
    { active: 0, archived: 0, canAdd: true },
    { active: 19, archived: 30, canAdd: true },
    { active: 20, archived: 0, canAdd: false },
  ])(
    'can add a counter with $active active and $archived archived: $canAdd',
    ({ active, archived, canAdd }) => {
      const list = [..._counters(active), ..._counters(archived, { archived: true })];
      expect(_model(list).canAddCounter).toBe(canAdd);
    },
  );

  // The stored count excludes the current launch, so 3 stands for the fourth one; 2 and 4 pin both
  // sides of it.
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [4, false],
    [8, true],
    [15, true],
    [25, true],
    [30, true],
    [31, false],
  ])('asks for a review at stored launch count %i: %s', (launchCount, shown) => {
    expect(_model([], new UserData({ launchCount })).showReviewPrompt).toBe(shown);
  });
});
