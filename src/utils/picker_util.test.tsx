/*
 * Drives the date picker through a real navigator and dialog, with the clock held at one moment so
 * that the day numbers are fixed. Each test opens the dialog with the helper, finds days by their
 * number in the calendar grid, and then checks either which days are enabled or what the promise
 * settles with after a button is pressed.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { useNavigator, type NavigatorHandle } from '../ui/navigation/navigator_context';
import { NavigatorState } from '../ui/navigation/navigator_state';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { PickerUtil, type PickDateOptions } from './picker_util';
import { freezeClockAt } from '../testing/frozen_clock';

// 2024-06-20 08:15:30.250 local time.
const _now = new Date(2024, 5, 20, 8, 15, 30, 250);

// Both ends of the offered range come from the current time, so the expected days below hold only
// at this moment.
freezeClockAt(_now);

beforeEach(() => {
  installTestTranslations('en');
});

/** Opens the picker over an empty screen; `picked` is what the caller of `pickDate` awaits. */
async function _openPicker(options?: PickDateOptions): Promise<{ picked: Promise<Date | undefined> }> {
  // Filled in when Screen renders, which has to happen before pickDate can be called with it.
  let navigator!: NavigatorHandle;
  function Screen() {
    navigator = useNavigator();
    return <main />;
  }
  render(
    <ThemeProvider theme={createTheme()}>
      <NavigatorView navigator={new NavigatorState(() => <Screen />, '/')} />
    </ThemeProvider>,
  );
  let picked!: Promise<Date | undefined>;
  // The callback stores the promise without awaiting it, as it settles only once the dialog
  // closes.
  await act(async () => {
    picked = PickerUtil.pickDate(navigator, options);
  });
  await screen.findByRole('dialog');
  // Wrapped in an object because an async function adopts a promise it returns: returned bare, it
  // would keep the caller waiting for a dialog nobody has closed yet.
  return { picked };
}

function _day(name: string): HTMLElement {
  return within(screen.getByRole('grid')).getByRole('gridcell', { name });
}

describe('PickerUtil.pickDate', () => {
  it('offers today but no later day', async () => {
    await _openPicker();
    expect(_day('20')).toBeEnabled();
    expect(_day('21')).toBeDisabled();
  });

  it('offers the day 365 days back, although its midnight lies before now minus 365 days, and no day before it', async () => {
    // 2023-06-21 08:15:30.250 is exactly 365 × 24 hours before now.
    await _openPicker({ initialDate: new Date(2023, 5, 21) });
    // Midnight on the 21st is over eight hours before the 365-day point, so a comparison by
    // instant instead of by day would disable it.
    expect(_day('21')).toBeEnabled();
    expect(_day('20')).toBeDisabled();
  });

  it('gives the chosen day at midnight', async () => {
    const { picked } = await _openPicker();
    await userEvent.click(_day('10'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2024, 5, 10));
  });

  it('gives the initial day at midnight when confirmed untouched', async () => {
    // The 17:45 must be dropped from the result.
    const { picked } = await _openPicker({ initialDate: new Date(2024, 5, 3, 17, 45) });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2024, 5, 3));
  });

  it('gives nothing when cancelled', async () => {
    const { picked } = await _openPicker();
    // A day is chosen first, to show that cancelling discards it.
    await userEvent.click(_day('10'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeUndefined();
  });
});
