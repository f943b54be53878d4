import { IconButton, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../i18n/testing/install_translations';
import { ThemesUtil } from '../../utils/themes_util';
import { NavigatorContext, type NavigatorHandle } from '../navigation/navigator_context';
import { AppBarExtension } from './simple_app_bar';

function renderBar(bar: ReactElement, { canPop = false, themeKey = 'default' } = {}) {
  // Popping is the only navigation a bar may ask for; any other call throws, so it cannot pass
  // unnoticed.
  const unexpected = () => {
    throw new Error('unexpected navigation');
  };
  const navigator: NavigatorHandle = {
    canPop,
    pop: vi.fn(),
    push: unexpected,
    pushReplacement: unexpected,
    prepareReplacement: unexpected,
    showDialog: unexpected,
  };
  const { container } = render(
    <ThemeProvider theme={ThemesUtil.getTheme(themeKey)}>
      <NavigatorContext.Provider value={navigator}>{bar}</NavigatorContext.Provider>
    </ThemeProvider>,
  );
  // `divider` is a function so that the query runs when the test asks, not once at render time.
  return { navigator, divider: () => container.querySelector('hr') };
}

/**
 * The key is needed because the tests pass this button inside an array.
 */
const settingsButton = (
  <IconButton key="settings" aria-label="Settings">
    ⚙
  </IconButton>
);

// The back button's label comes from `tr`, so the English texts must be in place before a bar
// renders.
beforeEach(() => installTestTranslations('en'));

describe('AppBarExtension', () => {
  it('simple with a title alone: a heading over a divider, and no buttons on the first screen', () => {
    const bar = renderBar(AppBarExtension.simple('Archive'));
    expect(screen.getByRole('heading', { level: 1, name: 'Archive' })).toBeInTheDocument();
    expect(bar.divider()).toBeInTheDocument();
    // `canPop` is false by default, which leaves out the back arrow; `queryByRole` gives null here
    // where `getByRole` would throw.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('simple without the divider has no bottom slot, and shows its actions', () => {
    const bar = renderBar(
      AppBarExtension.simple('Quorvel', { showDivider: false, actions: [settingsButton] }),
    );
    expect(bar.divider()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
  });

  it('offers a back arrow in the theme icon colour when a screen lies below, and it pops', async () => {
    const bar = renderBar(AppBarExtension.simple('Theme'), { canPop: true, themeKey: 'dark' });
    const back = screen.getByRole('button', { name: 'Back' });
    // No `iconColor` is given by `simple`, so the colour falls back to the theme's
    // `appBarIconColor`.
    expect(getComputedStyle(back).color).toBe('rgb(255, 82, 82)');

    await userEvent.click(back);

    expect(bar.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('withBottom shows the bottom view, no divider, and draws every icon in the given colour', () => {
    const bar = renderBar(
      AppBarExtension.withBottom([settingsButton], <div>tabs</div>, '#123456', 'My counter'),
      {
        canPop: true,
      },
    );
    expect(screen.getByText('tabs')).toBeInTheDocument();
    expect(bar.divider()).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My counter' })).toBeInTheDocument();
    for (const button of screen.getAllByRole('button')) {
      // `#123456` in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86. The loop meets both the back
      // arrow and the settings button.
      expect(getComputedStyle(button).color).toBe('rgb(18, 52, 86)');
    }
  });
});
