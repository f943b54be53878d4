/*
 * Checks that a home left in the background shows fresh day counts as soon as the app is resumed,
 * though no counter has changed. The clock is moved by hand, and the tile is read before and after
 * the resume signal.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { fakeServices } from '../../../platform/testing/fake_services';
import { renderRoute, storedCounters } from '../testing/render_route';

const _now = new Date(2024, 5, 20, 8, 15, 30).getTime();
const _minute = 60_000;
const _day = 24 * 60 * _minute;

// Only `Date` is faked: the waiting queries need real timers to poll. The two fixed heights stand
// in for the layout that jsdom does not do.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(_now);
  installTestTranslations('en');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('The home screen, shown again', () => {
  it('redraws its day counts at once, with no change to any counter', async () => {
    const services = fakeServices({
      review: {
        isAvailable: async () => false,
        requestReview: async () => {},
        openStoreListing: async () => {},
      },
      stored: storedCounters([
        new Counter({ name: 'Coffee', startMillis: _now - 3 * _day + _minute, created: 1 }),
      ]),
    });
    await renderRoute('/home', undefined, services);
    const tile = await screen.findByRole('button', { name: /^Coffee, / });
    // The start lies one minute short of three days back, so two whole days have passed. Eight
    // hours later it is 3 days, 7 hours and 59 minutes.
    expect(tile).toHaveAccessibleName('Coffee, 2 days');

    // A night in the background: the clock moved on, nothing was drawn.
    vi.setSystemTime(_now + 8 * 60 * _minute);
    expect(tile).toHaveAccessibleName('Coffee, 2 days');
    act(() => services.resume.resume());
    expect(screen.getByRole('button', { name: /^Coffee, / })).toHaveAccessibleName('Coffee, 3 days');
  });
});
