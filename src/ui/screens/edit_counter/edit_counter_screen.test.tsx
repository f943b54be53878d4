/*
 * Drives the edit screen through its real route, with the clock held at one instant, and checks
 * both ends of it: the counter object that was passed in and the `result` promise that settles
 * when the screen is left. Edits are written straight into that counter, so a test can look at the
 * object before anything is saved. `_openEditor` has to come first in each test, as the other
 * helpers work on the screen it has opened.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { renderRoute } from '../testing/render_route';
import { freezeClockAt } from '../../../testing/frozen_clock';

// 2024-06-20 08:15:30.250 local time.
const _now = new Date(2024, 5, 20, 8, 15, 30, 250);

// The screen's code comes in a chunk of its own: fetched once here, not inside a test's first wait.
beforeAll(async () => {
  await import('./edit_counter_screen');
});

// The tests compare `startMillis` with `_now` to the millisecond, which works only while
// `Date.now()` in `_openEditor` returns exactly that instant.
freezeClockAt(_now);

// The queries below find controls by their English labels.
beforeEach(() => {
  installTestTranslations('en');
});

/** Opens the screen for a counter as the home screen makes it: started now, no name. */
async function _openEditor() {
  const counter = new Counter({ startMillis: Date.now() });
  const rendered = await renderRoute('/edit_counter', { counter });
  // Waiting for the heading here lets callers use queries that do not wait, such as `_tile`,
  // straight away.
  await screen.findByRole('heading', { name: 'New counter' });
  return { ...rendered, counter };
}

/**
 * A tile's accessible name is its title followed by its value, so only the start is matched and
 * the tile is found whatever its value is. The title goes into the pattern as it is and must hold
 * no characters special to a regular expression.
 */
function _tile(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * Replaces the whole name. Null stands for saving the field while it is empty.
 */
async function _rename(name: string | null) {
  const user = userEvent.setup();
  await user.click(_tile('Name'));
  const dialog = await screen.findByRole('dialog', { name: 'Name' });
  const field = within(dialog).getByRole('textbox');
  await user.clear(field);
  if (name) await user.type(field, name);
  // Looked up inside the dialog because the screen behind it has a Save button of its own.
  await user.click(within(dialog).getByRole('button', { name: 'Save' }));
}

// Whole flows through the calendar in jsdom take seconds on a busy machine.
describe('EditCounterScreen', { timeout: 20_000 }, () => {
  it('shows a new counter with the default name and today, and hands it back unchanged on Save', async () => {
    const user = userEvent.setup();
    const { counter, result } = await _openEditor();
    expect(_tile('Name')).toHaveTextContent('Unnamed counter');
    expect(_tile('Start date')).toHaveTextContent('2024-06-20');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    // `toBe` asks for the very same object, not an equal copy.
    await expect(result).resolves.toBe(counter);
    expect(counter).toMatchObject({ name: '', startMillis: _now.getTime() });
  });

  it.each([
    { typed: 'Sugar', stored: 'Sugar', shown: 'Sugar' },
    { typed: null, stored: '', shown: 'Unnamed counter' },
  ])('takes the name as saved in the dialog ($stored)', async ({ typed, stored, shown }) => {
    const user = userEvent.setup();
    const { counter, result } = await _openEditor();
    // A first name is saved so that the second rename has something to replace. In the null case
    // this tells an empty name that was stored from one that was ignored, since the counter starts
    // out with an empty name anyway.
    await _rename('Old');
    await _rename(typed);

    expect(_tile('Name')).toHaveTextContent(shown);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe(counter);
    expect(counter.name).toBe(stored);
  });

  it('keeps the picked day at midnight until the caller sets the time of day', async () => {
    const user = userEvent.setup();
    const { counter } = await _openEditor();
    await user.click(_tile('Start date'));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    // A string name has to match in full, so '3' does not also pick 13, 23 or 30.
    await user.click(within(picker).getByRole('gridcell', { name: '3' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));

    expect(await screen.findByRole('button', { name: /2024-06-03/ })).toBeInTheDocument();
    // Midnight of 3 June, local time: the 08:15:30.250 the counter started with is gone.
    expect(counter.startDate).toEqual(new Date(2024, 5, 3));
  });

  it('changes nothing when the picker is cancelled', async () => {
    const user = userEvent.setup();
    const { counter } = await _openEditor();
    await user.click(_tile('Start date'));
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    await user.click(within(picker).getByRole('gridcell', { name: '3' }));
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));

    expect(_tile('Start date')).toHaveTextContent('2024-06-20');
    // The label alone would not be enough: midnight of 20 June reads as 2024-06-20 too, but has
    // another `startMillis`.
    expect(counter.startMillis).toBe(_now.getTime());
  });

  it('hands back nothing when left by the back action after edits', async () => {
    const user = userEvent.setup();
    const { result } = await _openEditor();
    await _rename('Sugar');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The rename has already changed the counter object by now, so the missing result is what
    // tells the caller that nothing was saved.
    await expect(result).resolves.toBeUndefined();
  });
});
