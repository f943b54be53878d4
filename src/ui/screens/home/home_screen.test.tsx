/*
 * Runs the home screen as a whole, from stored data to what is read on its tiles, with services
 * replaced by fakes. `_launchHome` stores the counters, the launch count and the costs, opens the
 * home route and hands back the container, the navigator and the spies. Tests then act through the
 * page or directly on the providers, and compare accessible names, provider state and the route on
 * top. The clock stands still unless a test moves it, so day counts and money have exact expected
 * values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import type { InAppReview } from '../../../platform/in_app_review';
import { fakeServices } from '../../../platform/testing/fake_services';
import { counterDetailsProvider } from '../../../providers/counter_details_provider';
import { counterListProvider } from '../../../providers/counter_list_provider';
import type { ProviderContainer } from '../../../providers/provider_container';
import { userDataProvider } from '../../../providers/user_data_provider';
import type { NavigatorState } from '../../navigation/navigator_state';
import { renderRoute, storedCounters } from '../testing/render_route';
import { freezeClockAt } from '../../../testing/frozen_clock';
import { preloadAll } from '../../../utils/preloadable';

// 2024-06-20 08:15:30.250 local time.
const _now = new Date(2024, 5, 20, 8, 15, 30, 250);
const _minute = 60_000;
const _day = 24 * 60 * _minute;

// Screens and dialogs are fetched lazily; loaded here as the app does when idle, so that they open at once.
beforeAll(() => preloadAll());

freezeClockAt(_now);

beforeEach(() => {
  installTestTranslations('en');
  // jsdom lays nothing out: give the list a phone's height and every row the same height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  // A height of 2000 with rows of 72 has room for 27 whole rows, more than the 20 counters of the
  // largest list below.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
});

/**
 * Spies, so that a test can count the calls. `satisfies` checks the shape against the interface
 * and still keeps the mock types that the assertions use.
 */
function _review(available: boolean) {
  return {
    isAvailable: vi.fn(async () => available),
    requestReview: vi.fn(async () => {}),
    openStoreListing: vi.fn(async () => {}),
  } satisfies InAppReview;
}

/**
 * Everything is optional: left out, it means a home without counters, a stored launch count of 1,
 * no review available and no stored details.
 */
interface _Launch {
  readonly counters?: readonly Counter[];
  readonly launchCount?: number;
  readonly reviewAvailable?: boolean;
  /** The stored "user_counter_details": each counter's cost, by id. */
  readonly costs?: Readonly<Record<string, object>>;
}

/**
 * Each cost is wrapped as `{ cost }` under its counter's id and stored as JSON text. Without
 * `costs` the key is not stored at all, since spreading undefined adds nothing.
 */
async function _launchHome({ counters = [], launchCount = 1, reviewAvailable = false, costs }: _Launch = {}) {
  const review = _review(reviewAvailable);
  const keepData = vi.fn(async () => true);
  const services = fakeServices({
    review,
    persistentStorage: { request: keepData },
    stored: {
      ...storedCounters(counters),
      user_data_launch_count: launchCount,
      user_induction_complete: true,
      ...(costs && {
        user_counter_details: JSON.stringify(
          Object.fromEntries(Object.entries(costs).map(([id, cost]) => [id, { cost }])),
        ),
      }),
    },
  });
  const rendered = await renderRoute('/home', undefined, services);
  // Once the heading is there, tests can query the home without waiting.
  await screen.findByRole('heading', { name: 'Quorvel' });
  return { ...rendered, review, keepData };
}

/**
 * Name of the topmost screen. Layers of another kind are skipped, so with the options dialog open
 * over the home this still gives '/home'. Undefined when there is no screen layer.
 */
function _topRoute(navigator: NavigatorState): string | undefined {
  const screens = navigator.layers.filter((layer) => layer.kind === 'screen');
  const top = screens[screens.length - 1];
  return top?.kind === 'screen' ? top.settings.name : undefined;
}

/**
 * A string must equal the whole accessible name, while a pattern may match a part of it: 'Add
 * counter' finds the floating button, and /Add a counter/ the tile in the list.
 */
function _tile(name: string | RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

/**
 * The extra second puts the start just past the whole day, so that `days` full days have gone by
 * without sitting on the boundary. `created` sets the place in the list.
 */
function _running(name: string, days: number, created: number): Counter {
  return new Counter({ name, startMillis: _now.getTime() - days * _day - 1000, created });
}

/**
 * Counts in the provider's state, not on the page, so it holds whatever the list has drawn.
 */
function _activeCount(container: ProviderContainer): number {
  return container.read(counterListProvider).state.filter((c) => !c.archived).length;
}

// Whole flows through the calendar in jsdom take seconds on a busy machine.
describe('HomeScreen', { timeout: 20_000 }, () => {
  it('lists the active counters oldest first with their days, names and state', async () => {
    await _launchHome({
      counters: [
        _running('Sugar', 3, 20),
        new Counter({ name: 'Archived', startMillis: 1, archived: true, created: 5 }),
        new Counter({ name: '', startMillis: 0, created: 30 }),
        _running('Smoking', 10, 10),
        new Counter({
          name: 'Gaming',
          created: 40,
          records: [
            new CounterRecord({ startMillis: 0, finishMillis: 75 * _day + 1000 }),
            new CounterRecord({ startMillis: 80 * _day, finishMillis: 84 * _day }),
          ],
        }),
      ],
    });
    // `textContent` joins the lines of a tile without a separator, hence 'Smoking10 days'. The
    // order follows `created`: 10, 20, 30, 40, and the archived counter with 5 is left out. Gaming
    // has attempts of 75 days and one second and of 4 days, and the longer one is shown.
    const tiles = screen.getAllByRole('listitem').map((item) => item.textContent);
    // A running counter's rank stands beside its days; a stopped one's best attempt under "Not running".
    expect(tiles).toEqual([
      'Smoking10 days · Warrant Officer',
      'Sugar3 days · Private',
      'Unnamed counterNot running',
      'GamingNot runningBest: 75 days',
    ]);
    // The dot between the days and the rank is for the eye: a screen reader hears a pause instead.
    expect(_tile(/^Smoking, /)).toHaveAccessibleName('Smoking, 10 days, Warrant Officer');
    expect(_tile(/^Gaming, /)).toHaveAccessibleName('Gaming, Not running, Best: 75 days');
    // The add tile is there only while the list is empty; see the tests that start without
    // counters.
    expect(screen.queryByRole('button', { name: /Add a counter/ })).not.toBeInTheDocument();
  });

  // Only the third row meets both conditions. The first has the count but no review available; the
  // second and fourth have a review available but miss the count on either side.
  it.each([
    { reviewAvailable: false, launchCount: 3, requested: false },
    { reviewAvailable: true, launchCount: 0, requested: false },
    { reviewAvailable: true, launchCount: 3, requested: true },
    { reviewAvailable: true, launchCount: 4, requested: false },
  ])(
    'counts the launch once and asks for a review only when one is available at stored count 3 ($launchCount, available: $reviewAvailable)',
    async ({ reviewAvailable, launchCount, requested }) => {
      const { container, review } = await _launchHome({ launchCount, reviewAvailable });
      // Availability is asked for in every row of the table, so this wait also ends where no
      // review is requested.
      await waitFor(() => expect(review.isAvailable).toHaveBeenCalled());
      // An empty async `act` lets pending promises settle. Without it, a request that came a
      // moment later would escape the check for zero calls.
      await act(async () => {});
      // The count in the table is the stored one, before this launch: 3 becomes 4.
      expect(container.read(userDataProvider).state.launchCount).toBe(launchCount + 1);
      expect(review.requestReview).toHaveBeenCalledTimes(requested ? 1 : 0);
    },
  );

  // The controls are functions because the table is built before any home has been drawn.
  it.each([
    { via: 'the add tile', control: () => _tile(/Add a counter/) },
    { via: 'the floating button', control: () => _tile('Add counter') },
  ])(
    'adds a counter through $via, starting on the picked day at the time of day it was saved',
    async ({ control }) => {
      const user = userEvent.setup();
      const { container, services, keepData } = await _launchHome();
      // The stored count of 1 turning into 2 shows that the launch has been counted, so the check
      // after it is not made before the home has started its work.
      await waitFor(() => expect(container.read(userDataProvider).state.launchCount).toBe(2));
      expect(keepData).not.toHaveBeenCalled();

      await user.click(control());
      await user.click(await screen.findByRole('button', { name: /Start date/ }));
      const picker = await screen.findByRole('dialog', { name: 'Select date' });
      await user.click(within(picker).getByRole('gridcell', { name: '10' }));
      await user.click(within(picker).getByRole('button', { name: 'OK' }));
      await screen.findByRole('button', { name: /2024-06-10/ });
      // An hour passes between opening the editor and saving, so that the two times of day can be
      // told apart.
      vi.setSystemTime(_now.getTime() + 60 * 60 * 1000);
      await user.click(screen.getByRole('button', { name: 'Save' }));

      expect(
        await screen.findByRole('button', { name: 'Unnamed counter, 10 days, Warrant Officer' }),
      ).toBeInTheDocument();
      const [added] = container.read(counterListProvider).state;
      // The day comes from the picker and the time from the moment of saving: 08:15:30.250 plus
      // one hour is 09:15:30.250, with the milliseconds cut to 0. From there to now is 10 days and
      // 250 ms, which is why the tile already reads 10 days.
      expect(added?.startDate).toEqual(new Date(2024, 5, 10, 9, 15, 30, 0));
      expect(services.analytics.events).toEqual(['add_counter']);
      // Only now is there something of the user's that the browser should keep.
      expect(keepData).toHaveBeenCalledOnce();
    },
  );

  it('adds nothing when the edit screen is left without saving', async () => {
    const user = userEvent.setup();
    const { container, services, navigator } = await _launchHome();

    await user.click(_tile('Add counter'));
    await screen.findByRole('heading', { name: 'New counter' });
    await user.click(screen.getByRole('button', { name: 'Back' }));

    // Waits until the edit screen is no longer on top, so that the checks after it see the state
    // once the flow has ended.
    await waitFor(() => expect(_topRoute(navigator)).toBe('/home'));
    expect(container.read(counterListProvider).state).toEqual([]);
    expect(services.analytics.events).toEqual([]);
    expect(_tile(/Add a counter/)).toBeInTheDocument();
  });

  it('offers no way to add at 20 active counters, and the floating button again once one is archived', async () => {
    const counters = Array.from({ length: 20 }, (_, i) => _running(`Habit ${i}`, 1, i));
    const { container } = await _launchHome({ counters });
    expect(screen.queryByRole('button', { name: 'Add counter' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Add a counter/ })).not.toBeInTheDocument();

    // Archiving goes through the provider, outside any user event, so `act` is needed to have the
    // redraw done before the next query. It leaves 19 of 20 active.
    act(() => container.read(counterListProvider).archive(container.read(counterListProvider).state[0]!));
    expect(_activeCount(container)).toBe(19);
    expect(_tile('Add counter')).toBeInTheDocument();
  });

  it('redraws its day counts at once when shown again, with no change to any counter', async () => {
    const { services } = await _launchHome({
      counters: [
        new Counter({ name: 'Coffee', startMillis: _now.getTime() - 3 * _day + _minute, created: 1 }),
      ],
    });
    const tile = await screen.findByRole('button', { name: /^Coffee, / });
    // One minute short of three days counts as two, and the rank follows the days: Recruit at 2,
    // Private at 3.
    expect(tile).toHaveAccessibleName('Coffee, 2 days, Recruit');

    // A night in the background: the clock moved on, nothing was drawn.
    vi.setSystemTime(_now.getTime() + 8 * 60 * _minute);
    // Moving the clock alone must not change the tile; only the resume signal does.
    expect(tile).toHaveAccessibleName('Coffee, 2 days, Recruit');
    act(() => services.resume.resume());
    expect(_tile(/^Coffee, /)).toHaveAccessibleName('Coffee, 3 days, Private');
  });

  it('opens a counter with a tap', async () => {
    const user = userEvent.setup();
    const smoking = _running('Smoking', 10, 1);
    const { navigator } = await _launchHome({ counters: [smoking] });
    await user.click(_tile(/Smoking/));
    expect(_topRoute(navigator)).toBe('/view_counter');
    const top = navigator.layers[navigator.layers.length - 1];
    // The ids are compared, not the objects, because the home was given its counters as stored
    // data.
    expect(top?.kind === 'screen' && (top.settings.args as { counter: Counter }).counter.id).toBe(smoking.id);
  });

  describe('money saved by a running attempt', () => {
    // A cost in its stored form, with the snake_case keys; `changeCost` further down takes the
    // same amount as `moneyMinorPerDay`. Amounts are in the currency's minor unit, so 1250 is
    // $12.50 a day in USD, while JPY has no minor unit and counts whole yen.
    const _money = (currency: string, money_minor_per_day: number) => ({
      currency,
      money_minor_per_day,
      unit_word: '',
    });

    it('shows under a running tile whose money cost is set, and is part of its name', async () => {
      const coffee = new Counter({
        id: 'coffee',
        name: 'Coffee',
        created: 1,
        startMillis: _now.getTime() - 10 * _day,
      });
      const sugar = _running('Sugar', 3, 2);
      const tea = new Counter({ id: 'tea', name: 'Tea', created: 3 });
      await _launchHome({
        counters: [coffee, sugar, tea],
        costs: {
          coffee: _money('JPY', 1_234_567),
          // Units only: there is no money to speak of.
          [sugar.id]: { currency: 'USD', unit_hundredths_per_day: 500, unit_word: 'cans' },
          // Stopped: the attempt saves nothing.
          tea: _money('USD', 1250),
        },
      });
      // 1,234,567 yen a day over exactly 10 days make 12,345,670.
      expect(await screen.findByRole('button', { name: /^Coffee, / })).toHaveAccessibleName(
        'Coffee, 10 days, Warrant Officer, Saved ¥12,345,670',
      );
      expect(_tile(/^Sugar, /)).toHaveAccessibleName('Sugar, 3 days, Private');
      expect(_tile(/^Tea, /)).toHaveAccessibleName('Tea, Not running');
      expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
        'Coffee10 days · Warrant OfficerSaved ¥12,345,670',
        'Sugar3 days · Private',
        'TeaNot running',
      ]);
    });

    it('comes and goes as the cost is set and cleared, and goes when the counter stops', async () => {
      const coffee = _running('Coffee', 10, 1);
      const { container } = await _launchHome({ counters: [coffee] });
      const details = container.read(counterDetailsProvider);
      // The details are loaded first, so the cost changes below act on a book that has been read.
      await act(() => details.ensureLoaded());
      expect(_tile(/^Coffee, /)).toHaveAccessibleName('Coffee, 10 days, Warrant Officer');

      act(
        () => void details.changeCost(coffee.id, { currency: 'USD', moneyMinorPerDay: 1250, unitWord: '' }),
      );
      // 1250 cents a day over 10 days are 12,500 cents, or $125. The extra second in `_running`
      // adds less than a cent and is rounded away.
      expect(_tile(/^Coffee, /)).toHaveAccessibleName('Coffee, 10 days, Warrant Officer, Saved $125');
      // Undefined as the cost clears it.
      act(() => void details.changeCost(coffee.id, undefined));
      expect(_tile(/^Coffee, /)).toHaveAccessibleName('Coffee, 10 days, Warrant Officer');

      act(
        () => void details.changeCost(coffee.id, { currency: 'USD', moneyMinorPerDay: 1250, unitWord: '' }),
      );
      const list = container.read(counterListProvider);
      act(() => list.stop(list.state.find((counter) => counter.id === coffee.id)!));
      expect(_tile(/^Coffee, /)).toHaveAccessibleName(/^Coffee, Not running, Best: /);
    });

    it('moves on by whole units when the home draws again, and never on a clock of its own', async () => {
      // Timeouts are faked as well, so that a timer of the home's own would fire when time is
      // advanced and be noticed. `shouldAdvanceTime` keeps the fake clock moving along with real
      // time, without which waiting queries could hang.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      vi.setSystemTime(_now);
      const coffee = new Counter({ id: 'coffee', name: 'Coffee', startMillis: _now.getTime() - 10 * _day });
      const { services } = await _launchHome({
        counters: [coffee],
        costs: { coffee: _money('USD', 1250) },
      });
      // The money line comes last in the label. Splitting at a comma followed by a space leaves
      // the commas inside grouped amounts alone.
      const lastLine = () =>
        _tile(/^Coffee, /)
          .ariaLabel?.split(', ')
          .at(-1);
      await screen.findByRole('button', { name: /, Saved / });
      expect(lastLine()).toBe('Saved $125');

      // Two hours on the home with nothing drawn: it says what it said, as its day counts do.
      act(() => vi.advanceTimersByTime(2 * 60 * 60_000));
      expect(lastLine()).toBe('Saved $125');
      act(() => services.resume.resume());
      // Ten days and two hours at $12.50 a day come to about $126.04, shown rounded down.
      expect(lastLine()).toBe('Saved $126');
    });
  });

  describe('options of a counter', () => {
    it('open after a held press, and lifting the finger neither taps nor closes them', async () => {
      const { navigator } = await _launchHome({ counters: [_running('Smoking', 10, 1)] });
      // Faked only now, because the launch above waits on real timers.
      vi.useFakeTimers();
      fireEvent.pointerDown(_tile(/Smoking/), { button: 0, clientX: 10, clientY: 10 });
      // Exactly the hold time of a tile, so its timer fires and opens the options while the
      // pointer is still down.
      act(() => vi.advanceTimersByTime(500));
      // The finger comes up over the options' backdrop, which the browser then clicks.
      const backdrop = screen.getByRole('dialog', { name: 'Counter options' }).parentElement!;
      // The order a browser uses. The pointer coming up starts the 300 ms after which the tile
      // stops swallowing events, and the three mouse events after it fall within that time.
      for (const lift of [fireEvent.pointerUp, fireEvent.mouseDown, fireEvent.mouseUp, fireEvent.click])
        lift(backdrop);
      // Well past those 300 ms, so that the listeners on the window are gone before the next
      // click.
      act(() => vi.advanceTimersByTime(1000));
      vi.useRealTimers();

      expect(screen.getByRole('dialog', { name: 'Counter options' })).toBeInTheDocument();
      // The held press did not count as a tap either: no counter was opened.
      expect(_topRoute(navigator)).toBe('/home');

      // The next tap is the user's own: on the backdrop it closes the options.
      await userEvent.click(backdrop);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    });

    it('stay closed when the press ends early or turns into a scroll', async () => {
      const { navigator } = await _launchHome({ counters: [_running('Smoking', 10, 1)] });
      const tile = _tile(/Smoking/);
      vi.useFakeTimers();
      fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10 });
      // A move of 50 px down: 50² = 2500 is more than 10² = 100, so the hold is cancelled.
      fireEvent.pointerMove(tile, { clientX: 10, clientY: 60 });
      // Twice the hold time, enough for a timer that had not been cancelled to fire.
      act(() => vi.advanceTimersByTime(1000));
      vi.useRealTimers();

      expect(screen.queryByRole('dialog', { name: 'Counter options' })).not.toBeInTheDocument();
      expect(_topRoute(navigator)).toBe('/home');
    });

    it.each([
      { via: 'a right click', act: (tile: HTMLElement) => fireEvent.contextMenu(tile) },
      {
        via: 'the context-menu key',
        act: (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'ContextMenu' }),
      },
      {
        via: 'Shift+F10',
        act: (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'F10', shiftKey: true }),
      },
    ])('open with $via', async ({ act: open }) => {
      // The row's `act` is taken under the name `open`, so that it does not hide the imported
      // `act`.
      await _launchHome({ counters: [_running('Smoking', 10, 1)] });
      open(_tile(/Smoking/));
      expect(await screen.findByRole('dialog', { name: 'Counter options' })).toBeInTheDocument();
    });

    it('are not offered for the add tile', async () => {
      await _launchHome();
      fireEvent.contextMenu(_tile(/Add a counter/));
      expect(screen.queryByRole('dialog', { name: 'Counter options' })).not.toBeInTheDocument();
    });

    it('show a rename at once on the list', async () => {
      const user = userEvent.setup();
      await _launchHome({ counters: [_running('Smoking', 10, 1)] });
      fireEvent.contextMenu(_tile(/Smoking/));
      await user.click(await screen.findByRole('button', { name: 'Edit name' }));
      // The field is looked up inside the dialog named 'Name', which opens from the options.
      const nameField = within(await screen.findByRole('dialog', { name: 'Name' })).getByRole('textbox');
      await user.clear(nameField);
      await user.type(nameField, 'No smoking');
      await user.click(screen.getByRole('button', { name: 'Save' }));

      // Only the name part changes; the days and the rank stay, as a rename does not touch the
      // start.
      expect(
        await screen.findByRole('button', { name: 'No smoking, 10 days, Warrant Officer' }),
      ).toBeInTheDocument();
    });
  });
});
