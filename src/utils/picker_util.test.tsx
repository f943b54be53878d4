import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { useNavigator, type NavigatorHandle } from '../ui/navigation/navigator_context';
import { NavigatorState } from '../ui/navigation/navigator_state';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { PickerUtil, sanitized, type PickDateOptions } from './picker_util';

// 2024-06-20 08:15:30.250 local time.
const _now = new Date(2024, 5, 20, 8, 15, 30, 250);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(_now);
  installTestTranslations('en');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the picker over an empty screen; `picked` is what the caller of `pickDate` awaits. */
async function _openPicker(options?: PickDateOptions): Promise<{ picked: Promise<Date | undefined> }> {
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
  await act(async () => {
    picked = PickerUtil.pickDate(navigator, options);
  });
  await screen.findByRole('dialog');
  return { picked };
}

function _day(name: string): HTMLElement {
  return within(screen.getByRole('grid')).getByRole('gridcell', { name });
}

describe('sanitized', () => {
  it('keeps the day and takes the current time of day in whole seconds', () => {
    expect(sanitized(new Date(2020, 2, 1, 23, 59, 59, 999))).toEqual(new Date(2020, 2, 1, 8, 15, 30, 0));
  });

  it('is never later than now for today', () => {
    expect(sanitized(new Date(2024, 5, 20, 23, 0)).getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('PickerUtil.pickDate', () => {
  it('offers today but no later day', async () => {
    await _openPicker();
    expect(_day('20')).toBeEnabled();
    expect(_day('21')).toBeDisabled();
  });

  it('offers the day 365 days back, although its midnight lies before now minus 365 days, and no day before it', async () => {
    // 2023-06-21 08:15:30.250 is exactly 365 × 24 hours before now.
    await _openPicker({ initialDate: new Date(2023, 5, 21) });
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
    const { picked } = await _openPicker({ initialDate: new Date(2024, 5, 3, 17, 45) });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(2024, 5, 3));
  });

  it('gives nothing when cancelled', async () => {
    const { picked } = await _openPicker();
    await userEvent.click(_day('10'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeUndefined();
  });
});
