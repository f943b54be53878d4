/*
 * Renders `NavigatorView` over a real `NavigatorState` and checks what a user meets: which screen
 * is visible and reachable, where focus goes, and what Escape, the browser's history and the
 * hardware back button close. Tests act through clicks and keys, or call the navigator directly
 * inside `act` so that React has redrawn before the checks. '/notes' is the bottom screen
 * throughout, and the other screens and dialogs are opened over it or take its place. The window's
 * history is shared by the tests, so a move in it has to arrive before the next step.
 */
import { Dialog, DialogTitle } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './back_button_routing';
import { useNavigator, useScreenShown, useScreenTitleRef } from './navigator_context';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';

/**
 * The typed text lives only in this component's state, so finding it again later proves the screen
 * was not unmounted in between.
 */
function NotesScreen() {
  const [text, setText] = useState('');
  const navigator = useNavigator();
  return (
    <main>
      <label>
        Note
        <input value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <button onClick={() => void navigator.push('/details')}>Open details</button>
      <button onClick={() => void navigator.showDialog((close) => <SimpleDialog close={close} />)}>
        Ask
      </button>
    </main>
  );
}

/**
 * Has no title ref, which makes it the case where focus has to land on the screen's frame. Its
 * Back button depends on `canPop`.
 */
function DetailsScreen() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Details</h1>
      {navigator.canPop && <button onClick={() => navigator.pop()}>Back</button>}
      <button onClick={() => void navigator.showDialog((close) => <SimpleDialog close={close} />)}>
        Ask
      </button>
    </main>
  );
}

/**
 * The negative `tabIndex` lets code focus the heading without making it a stop for the Tab key.
 */
function TitledScreen() {
  return (
    <main>
      <h1 ref={useScreenTitleRef()} tabIndex={-1}>
        Titled
      </h1>
      <button>Something</button>
    </main>
  );
}

/**
 * Shared by the whole module, so a test that counts mounts empties it first.
 */
const _mounts: string[] = [];

/** Says whether it is shown, and counts how often it was mounted. */
function PreparedScreen() {
  const shown = useScreenShown();
  const navigator = useNavigator();
  // A state initializer runs on the first render of a mount and not on redraws. Going from drawn
  // ahead to shown therefore adds nothing, while a remount would add a second entry.
  useState(() => _mounts.push('prepared'));
  return (
    <main>
      <h1>{shown ? 'Shown' : 'Drawn ahead'}</h1>
      {navigator.canPop && <button onClick={() => navigator.pop()}>Back</button>}
    </main>
  );
}

/**
 * Dismissal through `onClose` passes no result, so the caller gets undefined; the button answers
 * 'yes'.
 */
function SimpleDialog({ close }: { close: (result?: string) => void }) {
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>Sure?</DialogTitle>
      <button onClick={() => close('yes')}>Yes</button>
    </Dialog>
  );
}

/**
 * Throws when React draws it, not when its element is created. The layer is thus already on the
 * stack when the failure comes.
 */
function BrokenScreen(): never {
  throw new Error('cannot draw');
}

const _screens: Record<string, () => React.ReactNode> = {
  '/notes': () => <NotesScreen />,
  '/details': () => <DetailsScreen />,
  '/broken': () => <BrokenScreen />,
  '/titled': () => <TitledScreen />,
  '/prepared': () => <PreparedScreen />,
};

/**
 * Returns the navigator so that tests can change the stack from outside the tree. The observers'
 * type is taken from the constructor's third parameter.
 */
function _renderNavigator(observers: ConstructorParameters<typeof NavigatorState>[2] = []) {
  const navigator = new NavigatorState((name) => _screens[name]?.(), '/notes', observers);
  render(
    <ThemeProvider theme={createTheme()}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

/** Runs `move` and waits for the history entry it leads to; the navigator hears it first. */
async function _moveHistory(move: () => void): Promise<void> {
  // The listener is in place before the move, since `popstate` fires some time after `back()` or
  // `forward()` has returned. With `once` it cannot linger into a later move.
  const arrived = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  move();
  // Waiting inside `act` lets React apply the updates that the event causes before the test goes
  // on.
  await act(() => arrived);
}

/**
 * Finds the element that carries the hidden and inert marks for a whole screen. Throwing on a miss
 * gives a clear failure in place of a null.
 */
function _frameOf(element: HTMLElement): HTMLElement {
  const frame = element.closest<HTMLElement>('[data-route]');
  if (!frame) throw new Error('not inside a screen');
  return frame;
}

describe('NavigatorView', () => {
  // The page's history outlives each test: let a way back that a test started arrive before the next one.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('keeps a covered screen mounted, out of sight and out of reach, with its state', async () => {
    const user = userEvent.setup();
    const navigator = _renderNavigator();
    await user.type(screen.getByLabelText('Note'), 'day one');
    // The frame is looked up before it is covered, so the same DOM node can be checked under the
    // other screen and after the return.
    const notes = _frameOf(screen.getByLabelText('Note'));

    await user.click(screen.getByRole('button', { name: 'Open details' }));
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();
    // `layerVisibility` hides a layer only under a screen that has settled as 'shown', but makes
    // it inert as soon as another live layer is on top.
    expect(notes).toHaveAttribute('hidden');
    expect(notes).toHaveAttribute('inert');
    expect(notes).toHaveAttribute('aria-hidden', 'true');

    act(() => navigator.pop());
    expect(screen.queryByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Note')).toHaveValue('day one');
    expect(notes).not.toHaveAttribute('hidden');
    expect(notes).not.toHaveAttribute('inert');
  });

  it('draws a prepared replacement out of sight and shows that very screen, without a back arrow, on replacing', () => {
    _mounts.length = 0;
    const replaced = vi.fn();
    const navigator = _renderNavigator([{ didPush() {}, didPop() {}, didReplace: replaced }]);
    act(() => navigator.prepareReplacement('/prepared'));
    // Role queries skip hidden elements by default, so this heading is found by its text.
    const ahead = _frameOf(screen.getByText('Drawn ahead', { selector: 'h1' }));
    expect(ahead).toHaveAttribute('hidden');
    expect(ahead).toHaveAttribute('inert');
    expect(screen.getByLabelText('Note')).toBeVisible();
    expect(replaced).not.toHaveBeenCalled();
    // Asked for again (the launch prepared it before the splash did): the screen drawn stays as it is.
    act(() => navigator.prepareReplacement('/prepared'));

    // Name and argument both match the prepared screen, so that very layer goes on the stack with
    // its key unchanged. Building a new one would count a second mount.
    act(() => navigator.pushReplacement('/prepared'));
    expect(screen.getByRole('heading', { name: 'Shown' })).toBeVisible();
    expect(screen.queryByLabelText('Note')).not.toBeInTheDocument();
    // The replacement took the place of the only layer, so there is nothing beneath it to go back
    // to.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(_mounts).toEqual(['prepared']);
    expect(replaced).toHaveBeenCalledOnce();
  });

  it('gives focus back to the control that opened a screen, once that screen is closed', async () => {
    const user = userEvent.setup();
    _renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    expect(_frameOf(screen.getByRole('heading', { name: 'Details' }))).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Open details' })).toHaveFocus();
  });

  it('puts focus on the title of a screen that has one, so that its name is heard first', async () => {
    const navigator = _renderNavigator();
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it; it
    // settles only when the screen closes.
    act(() => void navigator.push('/titled'));
    expect(screen.getByRole('heading', { name: 'Titled' })).toHaveFocus();
  });

  it('closes the topmost layer on Escape, a dialog before its screen, and never the bottom screen', async () => {
    const user = userEvent.setup();
    const navigator = _renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Ask' }));

    // Three layers are open. The first Escape leaves two, the second leaves one, and the third
    // finds only the bottom screen and changes nothing.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(navigator.layers).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Open details' })).toHaveFocus();
  });

  it("closes the topmost layer on the browser's back: the dialog first, then the screen", async () => {
    const user = userEvent.setup();
    _renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await _moveHistory(() => window.history.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Details' })).toBeInTheDocument();

    await _moveHistory(() => window.history.back());
    expect(screen.queryByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Note')).toBeVisible();
  });

  it('does not bring a closed screen back on forward: the history returns to where the stack is', async () => {
    const user = userEvent.setup();
    const navigator = _renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Open details' }));
    await _moveHistory(() => window.history.back());
    expect(navigator.layers).toHaveLength(1);

    // The history still holds the entry for the closed screen, so forward does arrive there. The
    // navigator then steps back by itself, which causes a second `popstate` to wait for.
    await _moveHistory(() => window.history.forward());
    await _moveHistory(() => {}); // the navigator's own way back
    // Depth 0 goes with the single layer left, so history and stack agree again.
    expect(window.history.state).toMatchObject({ quorvelDepth: 0 });
    expect(navigator.layers).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
  });

  it('lets the hardware back close the top layer, and answers false on the bottom screen', async () => {
    const user = userEvent.setup();
    _renderNavigator();
    await user.click(screen.getByRole('button', { name: 'Ask' }));

    let closed = false;
    // The answer is carried out in an outer variable, to be checked once React has applied the
    // change.
    act(() => {
      closed = handleBackButton();
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(handleBackButton()).toBe(false);
  });

  it('keeps the app usable when a screen cannot be drawn', async () => {
    // React reports render errors on the console, so the expected one is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const navigator = _renderNavigator();
    act(() => void navigator.push('/broken'));
    // The broken screen draws no button of its own; this one appears in its place and gives the
    // user a way out.
    await user.click(await screen.findByRole('button', { name: 'actions.back' }));
    expect(navigator.layers).toHaveLength(1);
    expect(screen.getByLabelText('Note')).toBeVisible();
  });

  it('takes a dialog that cannot be drawn off the stack, settling it with nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = _renderNavigator();
    // The starting value is not undefined, so the check below fails if `showDialog` is never
    // reached.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      // The builder itself succeeds, as it only creates an element. The promise is therefore not
      // rejected, as it is for a builder that throws, but settles with undefined once the dialog
      // is removed.
      answer = navigator.showDialog(() => <BrokenScreen />);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.layers).toHaveLength(1);
  });
});
