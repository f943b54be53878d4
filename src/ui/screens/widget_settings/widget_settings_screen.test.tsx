/*
 * Renders the widget settings route over four stored counters and checks which rows it lists,
 * which one is marked and what a tap changes. The chosen id goes in through the stored
 * preferences, and the tap is followed from the marked row to the provider's state and back to the
 * preferences.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { fakeServices } from '../../../platform/testing/fake_services';
import { userDataProvider } from '../../../providers/user_data_provider';
import { renderRoute, storedCounters } from '../testing/render_route';

beforeEach(() => {
  // Rows and headings are found by their English text, so the translations must be in place before
  // rendering.
  installTestTranslations('en');
});

const _smoking = new Counter({ name: 'Smoking', startMillis: 1_700_000_000_000 });
const _sugar = new Counter({ name: 'Sugar' });
const _unnamed = new Counter({ startMillis: 1_710_000_000_000 });
/**
 * Stored between Smoking and Sugar, so that the expected rows show it left out without disturbing
 * the order of the others.
 */
const _archived = new Counter({ name: 'Coffee', archived: true, startMillis: 1_720_000_000_000 });

async function _openWidgetSettings(widgetCounterId: string) {
  const services = fakeServices({
    platform: 'ios',
    stored: {
      ...storedCounters([_smoking, _archived, _sugar, _unnamed]),
      user_widget_counter_id: widgetCounterId,
    },
  });
  const rendered = await renderRoute('/widget_settings', undefined, services);
  await screen.findByRole('heading', { name: 'Widget' });
  return rendered;
}

/** The listed rows, the chosen one marked with a star. */
function _rows(): string[] {
  // The star comes from `aria-current` and not from the check icon, which is drawn in unchosen
  // rows too, only fainter.
  return screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-label') !== 'Back')
    .map((row) => `${row.textContent ?? ''}${row.getAttribute('aria-current') === 'true' ? ' *' : ''}`);
}

describe('WidgetSettingsScreen', () => {
  it.each([
    ['the chosen counter', _sugar.id, ['Smoking', 'Sugar *', 'Unnamed counter']],
    ['no counter when none is chosen', '', ['Smoking', 'Sugar', 'Unnamed counter']],
    ['no counter when the chosen one is archived', _archived.id, ['Smoking', 'Sugar', 'Unnamed counter']],
  ])('lists the active counters in order, marking %s', async (_case, widgetCounterId, rows) => {
    await _openWidgetSettings(widgetCounterId);
    expect(_rows()).toEqual(rows);
  });

  it('makes a tapped counter the widget counter, stores it, and stays open', async () => {
    const user = userEvent.setup();
    const { container, services } = await _openWidgetSettings(_smoking.id);
    await user.click(screen.getByRole('button', { name: 'Unnamed counter' }));
    expect(_rows()).toEqual(['Smoking', 'Sugar', 'Unnamed counter *']);
    expect(container.read(userDataProvider).state.widgetCounterId).toBe(_unnamed.id);
    // The stored value is waited for, as it may be written later than the state checked just
    // above.
    await waitFor(() => expect(services.preferences.values.get('user_widget_counter_id')).toBe(_unnamed.id));
    expect(screen.getByRole('heading', { name: 'Widget' })).toBeVisible();
  });
});
