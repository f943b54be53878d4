/*
 * Mounts a watched screen under a real navigator and writes its draws and its watcher's calls into
 * one list. The test prepares the screen, shows it, covers it and uncovers it, and reads from the
 * list what each step caused.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { ScreenWatcher } from './screen_watcher';

const heard: string[] = [];

/** A screen that notes each time it is drawn, and what its watcher tells it. */
function WatchedScreen() {
  heard.push('drawn');
  return (
    <main>
      <ScreenWatcher onShown={() => heard.push('shown')} onUncovered={() => heard.push('uncovered')} />
    </main>
  );
}

const _screens: Record<string, () => React.ReactNode> = {
  '/splash': () => <main />,
  '/watched': () => <WatchedScreen />,
  '/other': () => <main />,
};

describe('ScreenWatcher', () => {
  it('tells a screen drawn ahead that it is shown without drawing it again, and tells it each time it is uncovered', () => {
    heard.length = 0;
    const navigator = new NavigatorState((name) => _screens[name]?.(), '/splash');
    // Prepared before the first render, so the screen mounts at once but unshown: it is drawn, and
    // its watcher stays silent.
    navigator.prepareReplacement('/watched');
    render(
      <ThemeProvider theme={createTheme()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>,
    );
    expect(heard).toEqual(['drawn']);

    act(() => navigator.pushReplacement('/watched'));
    expect(heard).toEqual(['drawn', 'shown']);

    act(() => void navigator.push('/other'));
    act(() => navigator.pop());
    expect(heard.filter((note) => note === 'uncovered')).toEqual(['uncovered']);
    // The screen passes a new onShown on each draw, so drawing it again would run the watcher's
    // effect again and add a second note.
    expect(heard.filter((note) => note === 'shown')).toEqual(['shown']);
  });
});
