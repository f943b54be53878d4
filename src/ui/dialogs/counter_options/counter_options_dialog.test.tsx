/*
 * Tests the counter options dialog through its visible buttons and, in the last group, its model's
 * undo of an archive without any rendering. Each test builds its own provider container on fake
 * services, so no counters or widget choice carry over. The dialog tests share one setup that
 * loads the stores, adds the counters, renders a navigator and opens the dialog; they then check
 * the promise it returned, the counter object itself and the container's state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import { Counter } from '../../../models/counter';
import type { PlatformKind } from '../../../platform/platform_kind';
import { fakeServices } from '../../../platform/testing/fake_services';
import { archivedOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { ProviderContainer } from '../../../providers/provider_container';
import { ProviderScope } from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import { ThemesUtil } from '../../../utils/themes_util';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { NavigatorState } from '../../navigation/navigator_state';
import { NavigatorView } from '../../navigation/navigator_view';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import { showCounterOptionsDialog } from './counter_options_dialog';
import { CounterOptionsDialogModel } from './counter_options_dialog_model';

beforeEach(() => {
  // The tests find dialogs and buttons by their English texts, so these must be installed before
  // anything renders.
  installTestTranslations('en');
});

interface _Setup {
  readonly platform?: PlatformKind;
  readonly archived?: number;
  /** Whether the counter acted on is the one the home-screen widget shows. */
  readonly isWidgetCounter?: boolean;
  readonly name?: string;
}

/** Opens the options of one active counter, with `archived` counters already in the archive. */
async function _openOptions({
  platform = 'android',
  archived = 0,
  isWidgetCounter = false,
  name = 'Smoking',
}: _Setup = {}) {
  const container = new ProviderContainer(fakeServices({ platform }));
  const counters = container.read(counterListProvider);
  const userData = container.read(userDataProvider);
  // Both stores are loaded before any counter is added or the widget choice is changed.
  await userData.load();
  await counters.load();
  // Started a second ago, so that an attempt is running and archiving has one to end.
  const acted = new Counter({ name, startMillis: Date.now() - 1000 });
  const other = new Counter({ name: 'Sugar' });
  counters.add(acted);
  counters.add(other);
  // Each counter is archived right after it is added, so no more than three are active at once,
  // however many the archive is to hold.
  for (let i = 0; i < archived; i++) {
    const old = new Counter({ name: `Old ${i}` });
    counters.add(old);
    counters.archive(old);
  }
  // When the counter acted on is not the widget's, the other one is, so tests can tell "left
  // alone" from "cleared".
  userData.changeWidgetCounterId(isWidgetCounter ? acted.id : other.id);

  // Assigned while `Host` renders, which `render` completes before the navigator is used below.
  let navigator!: NavigatorHandle;
  function Host() {
    navigator = useNavigator();
    return null;
  }
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={ThemesUtil.getTheme('default')}>
        <SnackBarHost>
          <NavigatorView navigator={new NavigatorState(() => <Host />, '/host')} />
        </SnackBarHost>
      </ThemeProvider>
    </ProviderScope>,
  );
  let result!: Promise<boolean | undefined>;
  // The braces matter: returning the promise would make `act` wait for a dialog that nobody has
  // answered yet.
  act(() => {
    result = showCounterOptionsDialog(navigator, acted);
  });
  const dialog = await screen.findByRole('dialog', { name: 'Counter options' });
  // `result` travels inside an object because an async function that returned the promise itself
  // would not finish until the dialog closed.
  return { container, counter: acted, other, result, dialog };
}

function _option(dialog: HTMLElement, name: string): HTMLElement {
  // Searches inside the given dialog, since the confirmation has an "Archive" button of its own.
  return within(dialog).getByRole('button', { name });
}

function _archivedCount(container: ProviderContainer): number {
  return archivedOnly(container.read(counterListProvider).state).length;
}

describe('CounterOptionsDialog', () => {
  it('archives a running counter after the confirmation: its attempt is kept and the archive fills to 30', async () => {
    const user = userEvent.setup();
    // 29 archived before and this one make 30, the last place the archive has.
    const { container, counter, result, dialog } = await _openOptions({ archived: 29 });

    await user.click(_option(dialog, 'Archive'));
    const confirm = await screen.findByRole('dialog', { name: 'Archive this counter?' });
    await user.click(within(confirm).getByRole('button', { name: 'Archive' }));

    await expect(result).resolves.toBe(true);
    expect(counter.archived).toBe(true);
    // Archiving stops the attempt: the start goes to 0 and the attempt moves into the records.
    expect(counter.startMillis).toBe(0);
    expect(counter.records).toHaveLength(1);
    expect(_archivedCount(container)).toBe(30);
  });

  it('offers archiving faded and does nothing with it while the archive holds 30', async () => {
    const user = userEvent.setup();
    const { container, counter, dialog } = await _openOptions({ archived: 30 });
    const archive = _option(dialog, 'Archive');

    // The button is marked with `aria-disabled` and can still receive a click, so the click below
    // has to be shown to do nothing.
    expect(archive).toHaveAttribute('aria-disabled', 'true');
    expect(archive).toHaveStyle({ opacity: '0.4' });
    await user.click(archive);

    expect(screen.queryByRole('dialog', { name: 'Archive this counter?' })).not.toBeInTheDocument();
    expect(counter.archived).toBe(false);
    expect(_archivedCount(container)).toBe(30);
    expect(screen.getByRole('dialog', { name: 'Counter options' })).toBeInTheDocument();
  });

  // The expected id is given as a function because the counters, and so their ids, exist only once
  // the setup has run.
  it.each([
    { isWidgetCounter: true, widgetIdAfter: () => '' },
    { isWidgetCounter: false, widgetIdAfter: (other: Counter) => other.id },
  ])(
    'archiving clears the widget counter only when it is the archived one (widget counter: $isWidgetCounter)',
    async ({ isWidgetCounter, widgetIdAfter }) => {
      const user = userEvent.setup();
      const { container, other, dialog } = await _openOptions({ isWidgetCounter, platform: 'ios' });

      await user.click(_option(dialog, 'Archive'));
      const confirm = await screen.findByRole('dialog', { name: 'Archive this counter?' });
      await user.click(within(confirm).getByRole('button', { name: 'Archive' }));

      expect(container.read(userDataProvider).state.widgetCounterId).toBe(widgetIdAfter(other));
    },
  );

  it('renames the counter with the name as saved, also an empty one', async () => {
    const user = userEvent.setup();
    const { counter, result, dialog } = await _openOptions();

    await user.click(_option(dialog, 'Edit name'));
    const nameDialog = await screen.findByRole('dialog', { name: 'Name' });
    // Clearing the box without typing leaves an empty name, which must be saved as it is and not
    // be taken for a cancel.
    await user.clear(within(nameDialog).getByRole('textbox'));
    await user.click(within(nameDialog).getByRole('button', { name: 'Save' }));

    await expect(result).resolves.toBe(true);
    expect(counter.name).toBe('');
  });

  // `flow` only fills in the test's title; the other members drive the clicks.
  it.each([
    { flow: 'name', open: 'Edit name', asked: 'Name', answer: 'Cancel' },
    { flow: 'archive', open: 'Archive', asked: 'Archive this counter?', answer: 'Cancel' },
  ])(
    'stays open with nothing changed when the $flow question is cancelled',
    async ({ open, asked, answer }) => {
      const user = userEvent.setup();
      const { counter, dialog } = await _openOptions();

      await user.click(_option(dialog, open));
      const question = await screen.findByRole('dialog', { name: asked });
      await user.click(within(question).getByRole('button', { name: answer }));

      expect(screen.getByRole('dialog', { name: 'Counter options' })).toBeInTheDocument();
      expect(counter).toMatchObject({ name: 'Smoking', archived: false });
    },
  );

  // The fallback text is for display: the counter with an empty name is described by it.
  it.each([
    ['Smoking', 'Smoking'],
    ['', 'Unnamed counter'],
  ])('says whose options it shows: a counter named "%s" is told as %s', async (name, told) => {
    const { dialog } = await _openOptions({ name });
    expect(dialog).toHaveAccessibleDescription(told);
    expect(within(dialog).getByText(told)).toBeVisible();
  });

  it('gives nothing after Cancel', async () => {
    const user = userEvent.setup();
    const { result, dialog } = await _openOptions();
    await user.click(_option(dialog, 'Cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  // The Android row uses a counter that is not the widget's, so the platform alone must hide the
  // button. The two iOS rows differ only in the widget counter.
  it.each([
    { platform: 'android', isWidgetCounter: false, shown: false },
    { platform: 'ios', isWidgetCounter: true, shown: false },
    { platform: 'ios', isWidgetCounter: false, shown: true },
  ] as const)(
    'offers the widget on $platform only for another counter than the widget’s (widget counter: $isWidgetCounter)',
    async ({ platform, isWidgetCounter, shown }) => {
      const { dialog } = await _openOptions({ platform, isWidgetCounter });
      expect(within(dialog).queryByRole('button', { name: 'Show in widget' }) !== null).toBe(shown);
    },
  );

  it('makes the counter the widget’s counter', async () => {
    const user = userEvent.setup();
    // The other counter starts as the widget's, so the id checked below must really have changed.
    const { container, counter, result, dialog } = await _openOptions({ platform: 'ios' });
    await user.click(_option(dialog, 'Show in widget'));
    await expect(result).resolves.toBe(true);
    expect(container.read(userDataProvider).state.widgetCounterId).toBe(counter.id);
  });
});

describe('CounterOptionsDialogModel taking an archive back', () => {
  async function _archivedWidgetCounter() {
    const container = new ProviderContainer(fakeServices({ platform: 'ios' }));
    const counters = container.read(counterListProvider);
    const userData = container.read(userDataProvider);
    await userData.load();
    await counters.load();
    const counter = new Counter({ name: 'Smoking', startMillis: Date.now() - 1000 });
    counters.add(counter);
    userData.changeWidgetCounterId(counter.id);
    // The container serves as the model's ref, and the two flags are given by hand because no
    // dialog works them out here.
    const model = new CounterOptionsDialogModel(container, counter, {
      canArchive: true,
      isNotWidgetCounter: false,
    });
    const undo = model.archiveCounter()!;
    // Checks the starting point: without the id being cleared first, the undo tests could pass
    // with nothing restored.
    expect(userData.state.widgetCounterId).toBe('');
    return { counters, userData, counter, undo };
  }

  it('gives the widget its counter back, unless another one was chosen since', async () => {
    const first = await _archivedWidgetCounter();
    expect(first.undo()).toBe('undone');
    expect(first.counter.archived).toBe(false);
    expect(first.userData.state.widgetCounterId).toBe(first.counter.id);

    // A fresh container, so the first undo has no bearing on the second case.
    const second = await _archivedWidgetCounter();
    // Stands for a choice made between archiving and undoing, which the undo must not overwrite.
    second.userData.changeWidgetCounterId('another');
    expect(second.undo()).toBe('undone');
    expect(second.userData.state.widgetCounterId).toBe('another');
  });

  it('keeps the counter archived when the home screen has filled up since', async () => {
    const { counters, counter, undo } = await _archivedWidgetCounter();
    // Archiving freed the counter's place, and these 20 leave none for it to return to.
    for (let i = 0; i < 20; i++) counters.add(new Counter({ name: `New ${i}` }));
    expect(undo()).toBe('full');
    // A refused undo changes nothing: the start is still 0, so the attempt was not resumed either.
    expect(counter).toMatchObject({ archived: true, startMillis: 0 });
  });
});
