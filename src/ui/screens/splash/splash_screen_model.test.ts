/*
 * Drives `SplashScreenModel` over fake platform services and a fake clock, from a map of stored
 * values to an opened home screen or a kept `failure`. A test calls `launch` first, which replaces
 * the module-level services, container and push recorder that the helpers and assertions read
 * afterwards. It then starts a model method, moves the clock over the 200 ms pause, and awaits the
 * promise. Results are read from the store, the providers' state, analytics events, reported
 * errors, captured debug lines and the `openHome` mock. The groups cover the first run, later
 * launches, unreadable data with starting over, and steps run ahead of the first draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import { CounterRecord } from '../../../models/counter_record';
import type { PlatformKind } from '../../../platform/platform_kind';
import type { PushHandlers, PushMessagingClient } from '../../../platform/push_messaging_client';
import { fakeServices, type FakeServices } from '../../../platform/testing/fake_services';
import { counterListProvider } from '../../../providers/counter_list_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import { userDataProvider } from '../../../providers/user_data_provider';
import { SplashScreenModel } from './splash_screen_model';

/**
 * The clock starts here before each test, so the first-run test can expect `created` to equal it
 * exactly: the counter is made before the pause moves time on.
 */
const _now = 1_700_000_000_000;
/**
 * A launch with the first run already done: `checkForInduction` returns at its first check, so no
 * counter is made. Spread into other stored values, it leaves a test with loading and the pause
 * alone.
 */
const _later = { user_data_theme_key: 'dark', user_data_launch_count: 3, user_induction_complete: true };
/**
 * The id `kept` is what tests look for to tell this counter, read from the store, from one newly
 * made by the first run.
 */
const _storedCounter = new Counter({
  id: 'kept',
  name: 'Coffee',
  startMillis: 1_600_000_000_000,
  created: 5,
});
/**
 * Kept as text so that a test can compare the stored list character for character and notice a
 * rewrite.
 */
const _storedList = JSON.stringify([_storedCounter.toJson()]);

/**
 * Notes the order of the calls made on it and drops the handlers, so no message is ever delivered.
 * Tests replace single methods on the instance; a replaced method no longer adds to `calls`.
 */
class RecordingPush implements PushMessagingClient {
  readonly calls: string[] = [];
  configure(_handlers: PushHandlers): void {
    this.calls.push('configure');
  }
  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return undefined;
  }
  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }
}

let services: FakeServices;
let container: ProviderContainer;
let push: RecordingPush;
let lines: string[];
let openHome: ReturnType<typeof vi.fn<() => void>>;
let keepData: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * Builds the model but runs none of its steps: nothing is read until a test calls one of its
 * methods. A second call within a test swaps the shared variables, so assertions about the first
 * launch have to come before it.
 */
function launch(stored: Record<string, unknown> = {}, platform: PlatformKind = 'android'): SplashScreenModel {
  push = new RecordingPush();
  keepData = vi.fn(async () => true);
  services = fakeServices({
    platform,
    stored,
    push,
    urlLauncher: { canOpen: vi.fn(), open: vi.fn() },
    persistentStorage: { request: keepData },
  });
  // The model gets this container as its `ref`, so reading a provider from `container` in a test
  // yields the same owner the model loaded or changed.
  container = new ProviderContainer(services);
  return new SplashScreenModel(container);
}

/** Runs the transition to its end, the pause before the home screen included. */
async function transition(model: SplashScreenModel): Promise<void> {
  // The promise is taken before the clock moves: awaiting it straight away would hang, since the
  // pause's timer fires only when the fake time is advanced. After a failed step there is no
  // pause, and the advance merely adds 200 ms to the clock.
  const done = model.transition(openHome);
  await vi.advanceTimersByTimeAsync(200);
  await done;
}

/**
 * Builds a new object on each call, so a snapshot taken before an action is not changed by later
 * writes and can be compared with the store afterwards.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(services.preferences.values);
}

/**
 * With no list stored this parses the text `undefined` and throws, so a test expecting a written
 * list fails instead of seeing an empty one.
 */
function storedCounters(): { name: string; start_millis: number; records: string; created: number }[] {
  return JSON.parse(String(services.preferences.values.get('counters_list')));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(_now);
  installTestTranslations('en');
  lines = [];
  // Collects debug output for the tests that expect exact log lines, and keeps it off the console.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  openHome = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreenModel first run', () => {
  // The last column is whether the new counter also becomes the widget's: `_steps` passes
  // `setAsWidget` as true for `ios` alone.
  it.each([
    ['iOS', 'ios', true],
    ['Android', 'android', false],
    ['the web', 'web', false],
  ] as const)('on %s makes one stopped counter with the translated name', async (_, platform, isWidget) => {
    const model = launch({}, platform);
    await transition(model);
    const [counter, ...others] = container.read(counterListProvider).state;
    expect(others).toEqual([]);
    expect(counter).toMatchObject({
      name: 'My first counter',
      startMillis: 0,
      archived: false,
      created: _now,
    });
    expect(counter!.records).toEqual([]);
    const userData = container.read(userDataProvider).state;
    expect(userData.inductionComplete).toBe(true);
    expect(userData.widgetCounterId).toBe(isWidget ? counter!.id : '');
    // The order follows `checkForInduction`: the counter is added first, and the completion event
    // is sent as its last step.
    expect(services.analytics.events).toEqual(['add_counter', 'induction_complete']);
    // The push set-up runs alongside the first run without being awaited, so where its lines fall
    // is not fixed; they are left out to compare the rest in order.
    expect(lines.filter((line) => !line.startsWith('[NotificationsExtension]'))).toEqual([
      '[AnalyticsUtil] Send custom event: add_counter',
      `[SplashScreenModel] User induction complete: ${JSON.stringify(userData.toJson())}`,
      `[SplashScreenModel] Inducted with counter: ${JSON.stringify(counter!.toJson())}`,
      '[AnalyticsUtil] Send custom event: induction_complete',
    ]);
    expect(storedCounters().map((c) => c.name)).toEqual(['My first counter']);
    expect(stored()).toMatchObject({ user_induction_complete: true });
    // The default, no widget counter, needs no write.
    expect(stored()['user_widget_counter_id']).toBe(isWidget ? counter!.id : undefined);
    expect(openHome).toHaveBeenCalledOnce();
  });

  // Of the two history entries, the one from 10 to 20 becomes a record, while the one with a
  // `finish_millis` of 0 does not appear among the counter's records. The old `start_millis`
  // becomes the counter's own start.
  it('takes over the earlier version’s counter with its history, leaving its keys as they were', async () => {
    const history = '[{"start_millis":10,"finish_millis":20},{"start_millis":30,"finish_millis":0}]';
    const model = launch({ start_millis: 1_650_000_000_000, history_records: history });
    await transition(model);
    const [counter, ...others] = container.read(counterListProvider).state;
    expect(others).toEqual([]);
    expect(counter).toMatchObject({ name: 'My first counter', startMillis: 1_650_000_000_000 });
    expect(counter!.records).toEqual([new CounterRecord({ startMillis: 10, finishMillis: 20 })]);
    expect(services.analytics.events).toEqual(['add_counter', 'migration_complete']);
    expect(lines.filter((line) => !line.startsWith('[NotificationsExtension]')).at(-1)).toBe(
      '[AnalyticsUtil] Send custom event: migration_complete',
    );
    // The migration reads the old keys without changing them, so both the old form and the new
    // list are in the store afterwards.
    expect(stored()).toMatchObject({ start_millis: 1_650_000_000_000, history_records: history });
    expect(storedCounters()[0]).toMatchObject({ start_millis: 1_650_000_000_000 });
  });

  // Here the completion mark is missing but a counter exists, which is the second early return of
  // `checkForInduction`: it sets the mark, adds no counter and sends no event.
  it('only marks the first run done when counters are already stored', async () => {
    const model = launch({ counters_list: _storedList });
    await transition(model);
    expect(container.read(counterListProvider).state.map((c) => c.id)).toEqual(['kept']);
    expect(container.read(userDataProvider).state.inductionComplete).toBe(true);
    expect(services.analytics.events).toEqual([]);
    expect(lines).toContain(
      '[SplashScreenModel] User already has counters saved, aborting but will mark induction as complete...',
    );
    expect(stored()).toMatchObject({ user_induction_complete: true, counters_list: _storedList });
  });
});

describe('SplashScreenModel later launches', () => {
  it('changes nothing and opens the home screen 200 ms after loading', async () => {
    // Compared below with `toEqual` and not `toMatchObject`, so even one extra key written by a
    // later launch would fail the test.
    const before = {
      ..._later,
      user_widget_counter_id: 'kept',
      user_last_backup_millis: 1_690_000_000_000,
      user_theme_follows_system: false,
      user_language: '',
      counters_list: _storedList,
    };
    const model = launch(before);
    const done = model.transition(openHome);
    // Stopping at 199 ms and then adding 1 ms pins the pause from both sides: a shorter one fails
    // the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(openHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(openHome).toHaveBeenCalledOnce();
    expect(stored()).toEqual(before);
    expect(services.analytics.events).toEqual([]);
    expect(lines).toContain('[SplashScreenModel] User induction/migration already completed, aborting...');
  });

  it('has the home screen prepared as the pause begins, and only once it is loaded', async () => {
    const prepareHome = vi.fn<() => void>();
    const failing = launch({ ..._later, counters_list: 'garbage' });
    // No clock advance is needed: the list cannot be decoded, `_steps` returns false, and the
    // promise resolves without a pause. The check comes before the second launch because both
    // share the same `prepareHome` mock.
    await failing.transition(openHome, prepareHome);
    expect(prepareHome).not.toHaveBeenCalled();

    const model = launch({ ..._later, counters_list: _storedList });
    const done = model.transition(openHome, prepareHome);
    // Advancing by 0 ms lets the pending loading finish without using up any of the pause, so this
    // sees `prepareHome` called while `openHome` still waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(prepareHome).toHaveBeenCalledOnce();
    expect(openHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(openHome).toHaveBeenCalledOnce();
  });

  it('loads the user data before the counters, and does not wait for the push set-up', async () => {
    const model = launch({ ..._later, counters_list: _storedList });
    const reads: string[] = [];
    // Bound before the spy is installed; calling `services.preferences.getString` from inside the
    // mock would call the mock again without end.
    const getString = services.preferences.getString.bind(services.preferences);
    vi.spyOn(services.preferences, 'getString').mockImplementation((key) => {
      reads.push(key);
      return getString(key);
    });
    // This promise never settles, so `transition` would hang here if the model waited for the
    // permission. Being a replacement, it also adds nothing to `calls`, which is why two entries
    // are expected below.
    push.requestPermission = () => new Promise(() => undefined);
    await transition(model);
    expect(reads).toEqual([
      'user_data_theme_key',
      'user_widget_counter_id',
      'user_language',
      'counters_list',
    ]);
    expect(openHome).toHaveBeenCalledOnce();
    // The push set-up's code comes in a chunk of its own, after the home screen is open.
    await vi.waitFor(() => expect(push.calls).toEqual(['configure', 'getToken']));
  });

  // An error from the push set-up goes to `_report` and not to `_fail`, so it sets no `failure`
  // and cannot hold back the home screen. The wait is needed because that code is imported
  // asynchronously.
  it('opens the home screen even when the push set-up fails, and reports the failure', async () => {
    const model = launch(_later);
    const failure = new Error('push service missing');
    push.configure = () => {
      throw failure;
    };
    await transition(model);
    expect(openHome).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(services.crashReporter.errors).toEqual([failure]));
  });

  // The browser is asked to keep the data only after a change of the user's, not by the launch.
  it.each([
    ['with a counter stored', { ..._later, counters_list: _storedList }],
    ['on the first run', {}],
  ])('does not ask to keep the stored data %s', async (_, values) => {
    await transition(launch(values));
    expect(keepData).not.toHaveBeenCalled();
  });
});

describe('SplashScreenModel when stored data cannot be read', () => {
  // Both attempts stop at the counters, so each reports one error, which makes two. The push
  // set-up starts only after `loadProviders` succeeds, hence no calls on it.
  it('writes nothing over an unreadable list, also when trying again, and opens nothing', async () => {
    const model = launch({ ..._later, counters_list: '[{"id":1}' });
    await transition(model);
    await transition(model);
    expect(model.failure?.unreadable).toBe(true);
    expect(services.preferences.values.get('counters_list')).toBe('[{"id":1}');
    expect(services.crashReporter.errors).toHaveLength(2);
    expect(openHome).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
  });

  it('starts over from an empty list after copying the unreadable text aside, as a new device for sync', async () => {
    const model = launch({ ..._later, counters_list: 'garbage', sync_clocks: '{"version":1,"old":true}' });
    await transition(model);
    // Read after the failed transition, which moved the clock to 1_700_000_000_200, and before
    // starting over. Time then stands still until the pause, so both backup keys carry this same
    // number.
    const stamp = Date.now();
    // The clocks' code is a chunk of its own: loaded here first, so that the pause's timer is set before the
    // test moves the clock.
    await import('../../../stores/sync_clocks_store');
    const done = model.startOver(openHome);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(model.failure).toBeUndefined();
    expect(openHome).toHaveBeenCalledOnce();
    // The list stays empty because `_later` already marks the first run as done; starting over
    // does not make a first counter again.
    expect(container.read(counterListProvider).state).toEqual([]);
    expect(stored()).toMatchObject({
      [`counters_list_backup_${stamp}`]: 'garbage',
      counters_list: '[]',
      user_data_theme_key: 'dark',
      // The clocks knew the old counters: kept aside, they cannot make a sync delete those elsewhere.
      [`sync_clocks_backup_${stamp}`]: '{"version":1,"old":true}',
      sync_clocks: '{"version":1,"new_device":true}',
    });
  });

  // The fresh user data has no completion mark, but the counters are still loaded afterwards.
  // `checkForInduction` then finds `kept` and just sets the mark, which explains the `true`
  // expected at the end.
  it('starts over from the default user data after copying it aside, keeping the stored counters', async () => {
    const model = launch({ user_data_launch_count: 'three', counters_list: _storedList });
    await transition(model);
    expect(model.failure?.unreadable).toBe(true);
    expect(services.preferences.values.get('user_data_launch_count')).toBe('three');
    const stamp = Date.now();
    const done = model.startOver(openHome);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(openHome).toHaveBeenCalledOnce();
    expect(container.read(counterListProvider).state.map((c) => c.id)).toEqual(['kept']);
    expect(stored()).toMatchObject({
      [`user_data_launch_count_backup_${stamp}`]: 'three',
      user_data_launch_count: 0,
      user_induction_complete: true,
    });
  });

  // The old history is an object where a list is expected, so the induction step fails before a
  // counter is added. Starting over sets `_legacySkipped`, the old keys are not consulted again,
  // and the counter is made with a start of 0.
  it('makes a fresh first counter on starting over from an unreadable earlier version, which stays stored', async () => {
    const model = launch({ start_millis: 5, history_records: '{"start_millis":1}' });
    await transition(model);
    expect(model.failure?.unreadable).toBe(true);
    expect(container.read(counterListProvider).state).toEqual([]);
    const done = model.startOver(openHome);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(container.read(counterListProvider).state[0]).toMatchObject({ startMillis: 0, records: [] });
    expect(services.analytics.events).toEqual(['add_counter', 'induction_complete']);
    expect(stored()).toMatchObject({ start_millis: 5, history_records: '{"start_millis":1}' });
  });

  // A rejected read is not an undecodable value, so `unreadable` is false and `startOver` returns
  // before touching the store. It reaches no pause either, so it can be awaited without moving the
  // clock.
  it('offers only trying again when the store could not be reached, and goes on once it can', async () => {
    const model = launch({ ..._later, counters_list: _storedList });
    const getString = vi
      .spyOn(services.preferences, 'getString')
      .mockRejectedValueOnce(new Error('IndexedDB is not available'));
    await transition(model);
    expect(model.failure?.unreadable).toBe(false);
    await model.startOver(openHome);
    expect(openHome).not.toHaveBeenCalled();
    expect(stored()).toEqual({ ..._later, counters_list: _storedList });
    getString.mockRestore();
    await transition(model);
    expect(model.failure).toBeUndefined();
    expect(openHome).toHaveBeenCalledOnce();
  });

  it('keeps the unreadable list as it is when its copy cannot be made', async () => {
    const model = launch({ ..._later, counters_list: 'garbage' });
    await transition(model);
    const before = stored();
    // Refusing writes makes `_startFresh` reject. The new failure is about writing, so
    // `unreadable` turns false although the stored list is still garbage, and `startOver` ends
    // before the steps or the pause.
    services.preferences.beforeWrite = () => Promise.reject(new Error('quota exceeded'));
    await model.startOver(openHome);
    expect(model.failure?.unreadable).toBe(false);
    expect(stored()).toEqual(before);
    expect(openHome).not.toHaveBeenCalled();
  });

  // The push set-up starts before the induction step reads the old `start_millis`, so a retry of
  // that step passes `_startPlugins` again. The `_pluginsStarted` flag keeps the handlers from
  // being registered twice.
  it('sets up push messages once, however often the first run is tried again', async () => {
    const model = launch({ start_millis: 'soon' });
    await transition(model);
    await transition(model);
    expect(push.calls.filter((call) => call === 'configure')).toEqual(['configure']);
  });

  // `_exclusive` sets `_running` before its first wait, so `busy` is already true here and the
  // second call gets the running promise. Its own task, with the callbacks passed to it, is never
  // run.
  it('joins a transition that is under way instead of starting a second one', async () => {
    const model = launch(_later);
    const first = model.transition(openHome);
    const second = model.transition(openHome);
    expect(model.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(model.busy).toBe(false);
    expect(openHome).toHaveBeenCalledOnce();
    expect(push.calls.filter((call) => call === 'configure')).toHaveLength(1);
  });
});

describe('SplashScreenModel prepared before the first draw', () => {
  // The pause starts when `prepareAhead` ends. With 150 ms gone before `begin`, 50 ms remain: 49
  // more make 199 and nothing opens, and the next one reaches 200. A pause counted from `begin`
  // would open the home at 350.
  it('reads once, is ready for the home at once, and opens it 200 ms after the steps ended, not after the view came', async () => {
    const model = launch({ ..._later, counters_list: _storedList });
    const getString = vi.spyOn(services.preferences, 'getString');
    await model.prepareAhead();
    expect(model.homeReady).toBe(true);
    const reads = getString.mock.calls.length;
    await vi.advanceTimersByTimeAsync(150);
    const prepareHome = vi.fn<() => void>();
    const begun = model.begin(openHome, prepareHome);
    await vi.advanceTimersByTimeAsync(49);
    expect(openHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await begun;
    expect(openHome).toHaveBeenCalledOnce();
    expect(getString).toHaveBeenCalledTimes(reads);
    expect(prepareHome).toHaveBeenCalledOnce();
  });

  // The columns are the stored list, how long the draw took, and whether the home opens at once.
  // At 200 ms the time equals `endsAt` and counts as over; at 199 it does not. A failed launch has
  // no pause, so no length of draw makes it due.
  it.each([
    ['a first draw that outlasted the pause', _storedList, 200, true],
    ['a first draw within the pause', _storedList, 199, false],
    ['a launch that could not read its data', '[{"id":1}', 1_000, false],
  ])(
    'after %s, opens the home before that draw is shown only when it is due',
    async (_case, list, drawMs, atOnce) => {
      const model = launch({ ..._later, counters_list: list });
      await model.prepareAhead();
      // The draw holds the page's thread: the clock moves on, and the pause's timer waits its turn.
      vi.spyOn(performance, 'now').mockReturnValue(performance.now() + drawMs);
      // `performance.now` is now fixed at the later time while the fake timers have not moved, so
      // the pause's timer has yet to fire. A true answer therefore comes from comparing with
      // `endsAt`.
      expect(model.openHomeIfPauseOver(openHome)).toBe(atOnce);
      expect(openHome).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      // The view's own call, which follows, opens it no second time.
      await transitionFromView(model);
      expect(openHome).toHaveBeenCalledTimes(model.homeReady ? 1 : 0);
    },
  );

  // `begin` finds the pause already set and `transition` then skips `_steps`, so the counter and
  // the two events exist once.
  it('runs the first run once, before the view, whose first call only waits for the pause', async () => {
    const model = launch({});
    await model.prepareAhead();
    expect(container.read(counterListProvider).state.map((c) => c.name)).toEqual(['My first counter']);
    await transitionFromView(model);
    expect(container.read(counterListProvider).state).toHaveLength(1);
    expect(services.analytics.events).toEqual(['add_counter', 'induction_complete']);
    expect(openHome).toHaveBeenCalledOnce();
  });

  it('shows a failure found before the view without trying again, until the user asks', async () => {
    const model = launch({ ..._later, counters_list: '[{"id":1}' });
    await model.prepareAhead();
    expect(model.homeReady).toBe(false);
    expect(model.failure?.unreadable).toBe(true);
    // With no pause set, `begin` returns without calling `transition`, which keeps the error count
    // at one. A retry from here would report the same failure a second time.
    await transitionFromView(model);
    expect(services.crashReporter.errors).toHaveLength(1);
    expect(openHome).not.toHaveBeenCalled();
    // Put straight into the fake store to make the data readable between attempts. The retry then
    // succeeds, and the count of reported errors stays at one.
    services.preferences.values.set('counters_list', _storedList);
    await transition(model);
    expect(services.crashReporter.errors).toHaveLength(1);
    expect(openHome).toHaveBeenCalledOnce();
  });

  it('has a view drawn while the steps still run wait for them, and then open the home', async () => {
    const model = launch({ ..._later, counters_list: _storedList });
    // The promise's executor runs at once, so `answer` is set before it is used; the `!` tells the
    // type checker so. Until it is called, all `getString` reads stay pending and hold the steps
    // open.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const getString = services.preferences.getString.bind(services.preferences);
    vi.spyOn(services.preferences, 'getString').mockImplementation((key) =>
      answered.then(() => getString(key)),
    );
    const ahead = model.prepareAhead();
    const begun = model.begin(openHome);
    // Even 1,000 ms, five times the pause, opens nothing: the pause's timer is not created until
    // the steps have ended.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(openHome).not.toHaveBeenCalled();
    answer();
    // Waiting for the steps first makes sure the pause's timer exists before the clock is moved by
    // its full 200 ms.
    await ahead;
    await vi.advanceTimersByTimeAsync(200);
    await begun;
    expect(openHome).toHaveBeenCalledOnce();
  });
});

/** The view's first call, run to its end. */
async function transitionFromView(model: SplashScreenModel): Promise<void> {
  // As in `transition` above, the promise is held while the clock moves. When the steps ran ahead
  // and failed, it ends without waiting for a pause.
  const done = model.begin(openHome);
  await vi.advanceTimersByTimeAsync(200);
  await done;
}
