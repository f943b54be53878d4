/*
 * Checks which start instant reaches the widget's channel as counters and the chosen widget
 * counter change. The first group tests the pure choice of the instant; the others go through
 * `loaded`, which builds fake services and a container, loads both owners from stored values and
 * syncs before and after. `services` and `container` are reassigned by that call, so a test has to
 * await it before it reads the channel's calls or renders inside a scope.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import { UserData } from '../models/user_data';
import type { PlatformKind } from '../platform/platform_kind';
import { fakeServices, type FakeServices } from '../platform/testing/fake_services';
import { counterListProvider, type CounterListNotifier } from './counter_list_provider';
import { nativeWidgetProvider, useNativeWidgetBridge, widgetStartMillis } from './native_widget_provider';
import { ProviderContainer } from './provider_container';
import { ProviderScope } from './provider_scope';
import { userDataProvider } from './user_data_provider';

const _running = new Counter({ id: 'run', startMillis: 1_000 });
const _stopped = new Counter({ id: 'stop' });
const _archived = new Counter({ id: 'arch', archived: true, startMillis: 0 });

let services: FakeServices;
let container: ProviderContainer;

async function loaded(platform: PlatformKind, counters: Counter[], widgetCounterId: string) {
  services = fakeServices({
    platform,
    stored: {
      counters_list: JSON.stringify(counters.map((c) => c.toJson())),
      user_widget_counter_id: widgetCounterId,
    },
  });
  container = new ProviderContainer(services);
  const list = container.read(counterListProvider);
  const userData = container.read(userDataProvider);
  const bridge = container.read(nativeWidgetProvider);
  // Both states are read at the time of the call, so a test can change an owner and then call this
  // again to play the part of the hook's effect.
  const sync = () => bridge.sync(list.state, userData.state);
  // Before loading there is no running widget counter to find, so this first call sends 0. That is
  // the leading 0 in the expected lists below.
  sync();
  await userData.load();
  await list.load();
  sync();
  return {
    list,
    userData,
    sync,
    sent: () => services.widgetChannel.calls.map((call) => call.args['millis']),
  };
}

describe('widgetStartMillis', () => {
  it.each([
    ['no counter chosen', '', 0],
    ['a deleted counter', 'gone', 0],
    ['a stopped counter', 'stop', 0],
    ['an archived counter', 'arch', 0],
    ['a running counter', 'run', 1_000],
  ])('is the start of the chosen counter only while it runs: %s', (_, id, millis) => {
    const counters = [_stopped, _archived, _running];
    expect(widgetStartMillis(counters, new UserData({ widgetCounterId: id }))).toBe(millis);
  });

  // The twin stands first in the list on purpose: a search by id that did not leave archived
  // counters out would stop at it and give 5.
  it('ignores an archived counter that shares the id of an active one', () => {
    const twin = new Counter({ id: 'run', archived: true, startMillis: 5 });
    expect(widgetStartMillis([twin, _running], new UserData({ widgetCounterId: 'run' }))).toBe(1_000);
  });
});

describe('NativeWidgetBridge', () => {
  // Loading gives 0 and then 1000. The rename and the stop of the other counter leave the result
  // at 1000, so nothing is sent; stopping the widget's counter gives 0, starting it again 9000,
  // and choosing the stopped counter 0.
  it('sends 0 first, then only values that differ from the last one sent', async () => {
    const { list, userData, sync, sent } = await loaded('ios', [_running, _stopped], 'run');
    const counter = list.state[0]!;
    list.changeName(counter, { name: 'renamed' });
    list.stop(list.state[1]!);
    sync();
    list.stop(counter);
    sync();
    list.start(counter, { startDate: new Date(9_000) });
    sync();
    userData.changeWidgetCounterId('stop');
    sync();
    userData.changeWidgetCounterId('');
    sync();
    expect(sent()).toEqual([0, 1_000, 0, 9_000, 0]);
  });

  it.each([
    ['archiving', (list: CounterListNotifier) => list.archive(list.state[0]!)],
    ['deleting', (list: CounterListNotifier) => list.delete(list.state[0]!)],
  ])('sends 0 after %s the running widget counter', async (_, change) => {
    const { list, sync, sent } = await loaded('ios', [_running], 'run');
    change(list);
    sync();
    expect(sent()).toEqual([0, 1_000, 0]);
  });

  // `loaded` has already synced twice here, with 0 and then 1000, and the stop brings a third
  // change of value; none of them may show up as a call.
  it('never calls the channel on Android', async () => {
    const { list, sync, sent } = await loaded('android', [_running], 'run');
    list.stop(list.state[0]!);
    sync();
    expect(sent()).toEqual([]);
  });
});

describe('useNativeWidgetBridge', () => {
  it('makes at most one call for several publications before a render', async () => {
    const { list, userData, sent } = await loaded('ios', [_running, _stopped], 'stop');
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ProviderScope, { container, children });
    // The hook reads the same bridge that `loaded` used, as the container keeps it. Its last sent
    // value is already 0, so the effect of the first render adds no call.
    renderHook(() => useNativeWidgetBridge(), { wrapper });
    expect(sent()).toEqual([0]);
    // `act` holds the render back until the three publications are over. The effect then sees only
    // the final state, so 5000 is sent, while the 1000 after the choice and the 0 after the stop
    // are not.
    act(() => {
      userData.changeWidgetCounterId('run');
      list.stop(list.state[0]!);
      list.start(list.state[0]!, { startDate: new Date(5_000) });
    });
    expect(sent()).toEqual([0, 5_000]);
  });
});
