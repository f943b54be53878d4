/*
 * Opens the theme route with a given key and checks two things: which row is marked as in use, and
 * what the route's result resolves to once it closes. English texts are installed before each case
 * because the rows are found by their visible names.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { renderRoute } from '../testing/render_route';

beforeEach(() => {
  installTestTranslations('en');
});

/**
 * The order here fixes the order of the booleans compared below. The row that follows the system
 * is not among them.
 */
const _names = ['Default', 'Dark', 'Night mode'];

describe('SelectThemeScreen', () => {
  it.each([
    ['default', 'Default'],
    ['dark', 'Dark'],
    ['night_mode', 'Night mode'],
    // Another build's key, or the right word in another case, is no theme of this list.
    ['Dark', 'no row'],
    ['', 'no row'],
  ])('opened with "%s" marks %s as the one in use', async (currentThemeKey, marked) => {
    await renderRoute('/select_theme', { currentThemeKey });
    const rows = await Promise.all(_names.map((name) => screen.findByRole('button', { name })));
    // For "Dark" this gives [false, true, false]; "no row" equals none of the names, so each entry
    // is false.
    const expected = _names.map((name) => name === marked);
    expect(rows.map((row) => row.getAttribute('aria-current') === 'true')).toEqual(expected);
    // The dark themes dim the other rows too little to tell them apart by strength alone.
    expect(rows.map((row) => row.querySelector('svg') !== null)).toEqual(expected);
  });

  // Covers another theme, the theme already in use, which still returns its key, and a start from
  // a key that marks no row.
  it.each([
    ['dark', 'Night mode', 'night_mode'],
    ['dark', 'Dark', 'dark'],
    ['unknown', 'Default', 'default'],
  ])('opened with "%s", a tap on %s closes it with "%s"', async (currentThemeKey, row, key) => {
    const user = userEvent.setup();
    const { result } = await renderRoute('/select_theme', { currentThemeKey });
    await user.click(await screen.findByRole('button', { name: row }));
    await expect(result).resolves.toBe(key);
  });

  it('gives no result when left by its back arrow or the back action', async () => {
    const user = userEvent.setup();
    const first = await renderRoute('/select_theme', { currentThemeKey: 'dark' });
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await expect(first.result).resolves.toBeUndefined();

    const second = await renderRoute('/select_theme', { currentThemeKey: 'dark' });
    // This pop does not go through a user event, so `act` lets React finish the resulting updates
    // before the result is checked.
    act(() => {
      second.navigator.pop();
    });
    await expect(second.result).resolves.toBeUndefined();
  });
});
