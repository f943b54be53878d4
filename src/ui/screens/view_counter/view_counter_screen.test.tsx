/*
 * Runs the counter screen on fake services: a counter is stored as JSON, loaded through the
 * providers and opened on a navigator above a home screen. The tests then move a faked clock or
 * press the buttons as a user would. They read the outcome from the page, from the loaded counter,
 * from the number of navigator layers and from the stored preferences. Clock and timeouts are
 * faked together, so time passes only when a test, user-event or a waiting query advances it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import { ProviderScope } from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import { fakeServices } from '../../../platform/testing/fake_services';
import { ThemesUtil } from '../../../utils/themes_util';
import { NavigatorState } from '../../navigation/navigator_state';
import { NavigatorView } from '../../navigation/navigator_view';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import { ViewCounterScreen } from './view_counter_screen';
import { freezeClockAt } from '../../../testing/frozen_clock';

// 2024-06-20 08:15:30 local time.
const _now = new Date(2024, 5, 20, 8, 15, 30).getTime();
const _day = 86_400_000;

// Timeouts are faked along with the date, so that advancing time both moves the clock and wakes
// the screen.
freezeClockAt(_now, { alsoFake: ['setTimeout', 'clearTimeout'] });
// The screen's clock is woken by timeouts, which these tests fake. Testing Library lets faked timeouts
// run while it waits only where it finds Jest's timers: it is handed Vitest's.
vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });

beforeEach(() => {
  installTestTranslations('en');
});

/** The screen opened over a home screen for the one stored counter, as the counter list holds it. */
async function _openScreen(stored: Counter) {
  // The counter goes in as stored text, so what the screen gets has been through the same loading
  // as a saved one.
  const services = fakeServices({ stored: { counters_list: JSON.stringify([stored.toJson()]) } });
  const container = new ProviderContainer(services);
  // The user data is loaded before the screen is drawn, because the screen's model reads its state
  // when it is created.
  await container.read(userDataProvider).load();
  const owner = container.read(counterListProvider);
  await owner.load();
  // This is the instance the list holds, not the one passed in as stored; tests must check this
  // one to see what the screen changed.
  const counter = owner.state[0]!;
  // The screen is reached by name, as the stop and start flows close it by the same name; other
  // names give an empty home page.
  const navigator = new NavigatorState(
    (name, args) =>
      name === '/view_counter' ? <ViewCounterScreen {...(args as { counter: Counter })} /> : <main />,
    '/home',
  );
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <SnackBarHost>
          <NavigatorView navigator={navigator} />
        </SnackBarHost>
      </ThemeProvider>
    </ProviderScope>,
  );
  // Settles when the pushed screen is closed, so awaiting it shows that a flow ran to its end. It
  // is assigned inside act, which runs the callback at once, hence the definite assignment.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push('/view_counter', { counter });
  });
  await screen.findByRole('tablist');
  // user-event pauses between its steps with timeouts; as these are faked, it has to advance them
  // itself or a click would hang.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { counter, navigator, closed, user, services, analytics: services.analytics };
}

/**
 * The figure has no name of its own, so it is found as the element following its label.
 */
const _seconds = () => screen.getByText('Seconds').nextElementSibling?.textContent;
const _button = (name: string) => screen.getByRole('button', { name });

/** Lets the interval timer fire as the clock moves on. */
async function _wait(ms: number): Promise<void> {
  // The async form also lets promises started by the timers settle before the page is read.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ViewCounterScreen', () => {
  it('opens on the progress tab, titled with the default name, with the stop button for a running counter', async () => {
    await _openScreen(new Counter({ id: 'a', startMillis: _now - 10 * _day }));
    expect(screen.getByRole('heading', { name: 'Unnamed counter' })).toBeInTheDocument();
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.getAttribute('aria-label'), tab.ariaSelected]),
    ).toEqual([
      ['Rank', 'false'],
      ['Progress', 'true'],
      ['History', 'false'],
    ]);
    // Ten whole days have passed since the start, and the ring's label carries both the days and
    // the rank.
    expect(screen.getByRole('img', { name: /^10 days, rank Warrant Officer/ })).toBeInTheDocument();
    expect(_button('Stop')).toBeInTheDocument();
    expect(_button('More options')).toBeInTheDocument();
  });

  it('redraws as each new second begins while the counter runs, so the seconds advance', async () => {
    // The start lies a whole number of days back, so the seconds begin at 0 and turn exactly at
    // 1000 ms: 999 ms still shows 0, one more shows 1, and 2000 more shows 3.
    await _openScreen(new Counter({ id: 'a', startMillis: _now - 10 * _day }));
    expect(_seconds()).toBe('0');
    await _wait(999);
    expect(_seconds()).toBe('0');
    await _wait(1);
    expect(_seconds()).toBe('1');
    await _wait(2000);
    expect(_seconds()).toBe('3');
  });

  it('follows a clock set back or forward within a second, figures and ring alike', async () => {
    await _openScreen(new Counter({ id: 'a', startMillis: _now - 10 * _day }));
    // Figures and ring are read together, since a tick that updated one without the other would
    // leave them contradicting each other.
    const figures = () =>
      ['Hours', 'Minutes', 'Seconds'].map((name) => screen.getByText(name).nextElementSibling?.textContent);
    const gauge = () => screen.getByRole('img').getAttribute('aria-label');
    // Set back 2 h 5 min 30.6 s, into the day before.
    act(() => vi.setSystemTime(_now - (2 * 3600 + 5 * 60 + 30) * 1000 - 600));
    // Ten days less 2:05:30.6 is 9 days 21:54:29.4; the second waited here makes it 21:54:30.4,
    // shown as 30.
    await _wait(1000);
    expect([figures(), gauge()]).toEqual([['21', '54', '30'], expect.stringMatching(/^9 days/)]);
    // And forward again, past the tenth day.
    act(() => vi.setSystemTime(_now + _day + 7_400));
    // The clock now stands 11 days and 7.4 s after the start, and a second later at 8.4 s, shown
    // as 8.
    await _wait(1000);
    expect([figures(), gauge()]).toEqual([['0', '0', '8'], expect.stringMatching(/^11 days/)]);
  });

  it('marks the next rank on the ladder as soon as the running time reaches it', async () => {
    // jsdom lays nothing out: a list tall enough for the whole ladder.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    // The start leaves one second to go before three whole days, the threshold of the second rank.
    await _openScreen(new Counter({ id: 'a', startMillis: _now - 3 * _day + 1000 }));
    // The Progress tab stays selected, so the ladder is found through the id its tab points to.
    // Its page is drawn though out of view, and must keep up with the clock there too.
    const ladder = document.getElementById(
      screen.getByRole('tab', { name: 'Rank' }).getAttribute('aria-controls')!,
    )!;
    const marked = () => ladder.querySelector('[aria-current="step"]')?.textContent;
    expect(marked()).toMatch(/^Recruit/);
    // Two half seconds, in step with a screen that is woken twice a second; together they reach
    // three days exactly.
    await _wait(500);
    await _wait(500);
    expect(marked()).toMatch(/^Private/);
  });

  it('is not redrawn by the timer while the counter is stopped', async () => {
    const { counter } = await _openScreen(new Counter({ id: 'a', name: 'Coffee' }));
    // Spied on after the screen has opened, so the reads of the first drawing are not counted and
    // any call means a later redraw.
    const drawn = vi.spyOn(counter, 'progress', 'get');
    await _wait(5000);
    expect(drawn).not.toHaveBeenCalled();
    expect(_button('Start')).toBeInTheDocument();
  });

  it('redraws at once when the page is shown again after being hidden', async () => {
    const { services } = await _openScreen(new Counter({ id: 'a', startMillis: _now - 10 * _day }));
    act(() => vi.setSystemTime(_now + 42_000));
    // Setting the system time fires no timers, so the old figure stays, as on a page that got no
    // ticks while hidden. The resume signal alone must bring it to 42.
    expect(_seconds()).toBe('0');
    act(() => services.resume.resume());
    expect(_seconds()).toBe('42');
  });

  it('switches tabs when one is tapped', async () => {
    // jsdom lays nothing out: the history list needs a height to show its rows in.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const record = new CounterRecord({ startMillis: _now - 20 * _day, finishMillis: _now - 12 * _day });
    const { user } = await _openScreen(new Counter({ id: 'a', startMillis: _now - _day, records: [record] }));
    await user.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel', { name: 'History' });
    // The page's wrapper, not the panel, carries inert. jsdom reports a width of 0, so the row of
    // pages does no scrolling here and inert follows the selection alone.
    expect(panel.parentElement).not.toHaveAttribute('inert');
    expect(within(panel).getByText('Attempt 1')).toBeInTheDocument();
    expect(screen.getByRole('tabpanel', { name: 'Progress' }).parentElement).toHaveAttribute('inert');
  });

  // Each way of answering must count as a refusal, whether or not the dialog returns a value for
  // it.
  it.each<[string, (user: UserEvent) => Promise<void>]>([
    ['Cancel', (user) => user.click(_button('Cancel'))],
    ['a tap outside', (user) => user.click(document.querySelector('.MuiDialog-container')!)],
    ['Escape', (user) => user.keyboard('{Escape}')],
  ])(
    'leaves the counter running and the screen open when the stop is answered with %s',
    async (_case, answer) => {
      const start = _now - 10 * _day;
      const { counter, navigator, user, analytics } = await _openScreen(
        new Counter({ id: 'a', startMillis: start }),
      );
      await user.click(_button('Stop'));
      await screen.findByRole('dialog', { name: 'Stop this counter?' });

      await answer(user);

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // An unchanged start and no record show that the attempt was neither ended nor restarted.
      expect([counter.startMillis, counter.records.length]).toEqual([start, 0]);
      // The home screen and the counter screen: the dialog has gone and the screen has stayed.
      expect(navigator.layers).toHaveLength(2);
      expect(analytics.events).not.toContain('stop_counter');
    },
  );

  it('stops after confirmation: one record from the start to now, and the screen closes', async () => {
    const start = _now - 10 * _day;
    const { counter, navigator, closed, user } = await _openScreen(
      new Counter({ id: 'a', startMillis: start }),
    );
    await user.click(_button('Stop'));
    const dialog = await screen.findByRole('dialog', { name: 'Stop this counter?' });

    // Searched within the dialog, because the screen behind has a Stop button too.
    await user.click(within(dialog).getByRole('button', { name: 'Stop' }));
    // The attempt has ended before the question about it: nothing waits on the answer.
    const question = await screen.findByRole('dialog', { name: 'What happened?' });
    // Checked while the question is still open: the stop has already taken effect, and skipping
    // must not reverse it.
    expect(counter.startMillis).toBe(0);
    await user.click(within(question).getByRole('button', { name: 'Skip' }));

    await expect(closed).resolves.toBeUndefined();
    expect(counter.startMillis).toBe(0);
    // The one record keeps the old start, though the counter's own start has been reset to 0.
    expect(counter.records.map((r) => [r.startMillis, r.finishMillis])).toEqual([[start, _now]]);
    expect(navigator.layers).toHaveLength(1);
  });

  it('keeps what happened on the ended attempt, and takes it back with an undone stop', async () => {
    const start = _now - 10 * _day;
    const { counter, closed, user, services } = await _openScreen(
      new Counter({ id: 'a', startMillis: start }),
    );
    await user.click(_button('Stop'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Stop this counter?' })).getByRole('button', {
        name: 'Stop',
      }),
    );
    const question = await screen.findByRole('dialog', { name: 'What happened?' });
    const stress = within(question).getByRole('button', { name: 'Stress' });
    await user.click(stress);
    // Pressed twice, so the second press takes the choice back and only stress is saved.
    await user.click(within(question).getByRole('button', { name: 'Tired' }));
    await user.click(within(question).getByRole('button', { name: 'Tired' }));
    expect(stress).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the note are there to show that it is stored trimmed.
    await user.type(within(question).getByRole('textbox', { name: 'Note' }), '  Deadline at work  ');
    await user.click(within(question).getByRole('button', { name: 'Save' }));
    await closed;

    const stored = () => services.preferences.values.get('user_counter_details');
    // The note is filed under the counter's id and then the start of the ended attempt, which the
    // screen reads before stopping, since stopping sets the start to 0.
    await waitFor(() =>
      expect(JSON.parse(String(stored()))).toEqual({
        a: { notes: { [String(start)]: { text: 'Deadline at work', triggers: ['stress'] } } },
      }),
    );
    // The snack bar's host stands outside the navigator, so Undo can still be pressed after the
    // screen has closed.
    await user.click(await screen.findByRole('button', { name: 'Undo' }));
    expect(counter.startMillis).toBe(start);
    // Undoing removes the counter's whole entry, leaving no empty notes behind.
    await waitFor(() => expect(stored()).toBe('{}'));
  });

  it('starts a stopped counter on the picked day at the current time of day, and closes', async () => {
    const { counter, closed, user, analytics } = await _openScreen(new Counter({ id: 'a' }));
    await user.click(_button('Start'));
    const picker = await screen.findByRole('dialog');

    await user.click(within(picker).getByRole('gridcell', { name: '10' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));

    await expect(closed).resolves.toBeUndefined();
    // The day comes from the picker and 8:15:30 from the frozen clock; midnight of the picked day
    // would fail here.
    expect(new Date(counter.startMillis)).toEqual(new Date(2024, 5, 10, 8, 15, 30));
    expect(analytics.events).toContain('start_counter');
  });

  it('leaves a stopped counter stopped and the screen open when the picker is cancelled', async () => {
    const { counter, navigator, user } = await _openScreen(new Counter({ id: 'a' }));
    await user.click(_button('Start'));
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));

    // A cancelled picker gives no date, and the flow ends before it would start the counter or
    // close the screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(counter.startMillis).toBe(0);
    expect(navigator.layers).toHaveLength(2);
  });

  it('stays open when the options are cancelled', async () => {
    const { navigator, user } = await _openScreen(new Counter({ id: 'a', startMillis: _now - _day }));
    await user.click(_button('More options'));
    const options = await screen.findByRole('dialog', { name: 'Counter options' });
    await user.click(within(options).getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The screen closes only when the options answer true, so a cancel leaves both layers in
    // place.
    expect(navigator.layers).toHaveLength(2);
  });

  it('closes after the options changed the counter', async () => {
    const { counter, closed, user } = await _openScreen(
      new Counter({ id: 'a', name: 'Old', startMillis: _now }),
    );
    await user.click(_button('More options'));
    const options = await screen.findByRole('dialog', { name: 'Counter options' });
    await user.click(within(options).getByRole('button', { name: 'Edit name' }));
    const nameDialog = await screen.findByRole('dialog', { name: 'Name' });
    // The field already holds the old name, and typing without clearing it would add to that.
    await user.clear(within(nameDialog).getByRole('textbox'));
    await user.type(within(nameDialog).getByRole('textbox'), 'Tea');
    await user.click(within(nameDialog).getByRole('button', { name: 'Save' }));

    // Saving the name has to close the name dialog and the options, and report the change, before
    // the screen itself closes.
    await expect(closed).resolves.toBeUndefined();
    expect(counter.name).toBe('Tea');
  });
});
