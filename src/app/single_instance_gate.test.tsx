/*
 * Runs SingleInstanceGate against a fake single-instance service and a preferences store whose
 * writes can be held back. renderGate builds the store, the service and the container anew and
 * draws the gate, so it has to come before anything else that touches them. The tests cover
 * holding the place, being opened beside a running copy, and being taken over from while writes
 * are still under way.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../i18n/testing/install_translations';
import { Counter } from '../models/counter';
import { MemoryPreferencesStore } from '../platform/memory_preferences_store';
import { fakeServices } from '../platform/testing/fake_services';
import { FakeSingleInstance } from '../platform/testing/fake_single_instance';
import { FaultyPreferencesStore } from '../platform/testing/faulty_preferences_store';
import { counterListProvider } from '../providers/counter_list_provider';
import { ProviderContainer } from '../providers/provider_container';
import { ProviderScope } from '../providers/provider_scope';
import { userDataProvider } from '../providers/user_data_provider';
import { SingleInstanceGate } from './single_instance_gate';

let prefs: FaultyPreferencesStore;
let instance: FakeSingleInstance;
let container: ProviderContainer;

/** Stands in for the app: it loads the owners as the splash screen does. */
function App() {
  return <p>the app</p>;
}

/**
 * heldElsewhere decides how the fake service answers the claim, while claimed is the early answer
 * handed to the gate as a prop. Left out, the gate starts by claiming and draws nothing until the
 * service answers.
 */
async function renderGate(heldElsewhere: boolean, claimed?: boolean) {
  prefs = new FaultyPreferencesStore(new MemoryPreferencesStore({ counters_list: '[]' }));
  instance = new FakeSingleInstance({ heldElsewhere });
  container = new ProviderContainer(fakeServices({ preferences: prefs, singleInstance: instance }));
  render(
    <ProviderScope container={container}>
      <SingleInstanceGate claimed={claimed}>
        <App />
      </SingleInstanceGate>
    </ProviderScope>,
  );
  // An empty async act lets the claim's promise settle and its state update be drawn before the
  // test looks at the page.
  await act(async () => {});
}

/**
 * Drawing the gate loads neither owner, so a test that changes data calls this first, after
 * renderGate has set the container.
 */
async function loadOwners() {
  await container.read(userDataProvider).load();
  await container.read(counterListProvider).load();
}

beforeEach(() => {
  installTestTranslations('en');
});

describe('SingleInstanceGate', () => {
  it('runs the app where this copy holds the place', async () => {
    await renderGate(false);
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Use here' })).not.toBeInTheDocument();
  });

  it('draws the app in its first commit when the claim was answered before', async () => {
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // gate is drawn on return but the service's answer has not been heard yet. Awaiting here would
    // let the test pass without an early answer.
    const rendered = renderGate(false, true);
    expect(screen.getByText('the app')).toBeInTheDocument();
    await rendered;
  });

  it('beside a running copy, says so and starts nothing until the user takes over', async () => {
    await renderGate(true);
    expect(await screen.findByRole('status')).toHaveTextContent('Quorvel is open in another tab.');
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Use here' }));
    expect(instance.takeOvers).toBe(1);
    expect(await screen.findByText('the app')).toBeInTheDocument();
  });

  it('when taken over, says where the app went, lets its started writes end first, and writes nothing more', async () => {
    await renderGate(false);
    await loadOwners();
    const counters = container.read(counterListProvider);
    // Held from here on, so the two changes below start writes that cannot end until the test lets
    // them.
    prefs.holdWrites();
    counters.add(new Counter({ name: 'Coffee' }));
    container.read(userDataProvider).bumpLaunchCount();

    let handedOver = false;
    let takeOver!: Promise<void>;
    // takeOver is stored rather than awaited inside act: it cannot end while the writes are held,
    // so awaiting it here would hang the test.
    await act(async () => {
      takeOver = instance.takenOverElsewhere().then(() => void (handedOver = true));
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Quorvel has moved to another tab.');
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
    // The page has already changed, yet the place is not handed over, because the gate's callback
    // still awaits the promise from stopCommitting.
    expect(handedOver).toBe(false);

    prefs.holdWrites(false);
    // Takes the held writes from the front and reads the length afresh each time, so one that
    // joins the list meanwhile is resumed as well.
    while (prefs.held.length > 0) await prefs.held[0]!.resume();
    await takeOver;
    expect(JSON.parse(String(await prefs.getString('counters_list')))[0].name).toBe('Coffee');

    // Keeps the count as a number, because the list itself would grow along with any later
    // attempt.
    const attempts = prefs.attempts.length;
    counters.add(new Counter({ name: 'Tea' }));
    container.read(userDataProvider).changeTheme('dark');
    // Gives a write that was wrongly started the chance to show up before the attempts are
    // counted.
    await act(async () => {});
    expect(prefs.attempts).toHaveLength(attempts);
  });
});
