import { Dialog, DialogTitle, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useRef, type KeyboardEvent } from 'react';
import { $family, type ModelRef } from '../../../extensions/change_notifier_provider';
import { useLatest } from '../../../hooks/latest_value';
import { useOneFlowAtATime } from '../../../hooks/one_flow_at_a_time';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { nameLengthLimit } from '../../../models/counter_name';
import { archivedOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import { useNavigator } from '../../navigation/navigator_context';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { showInputNameDialog } from '../../widgets/input_name_dialog';
import { useSnackBar, type SnackBarController } from '../../widgets/snack_bar_host';
import { showUndoSnackBar } from '../../widgets/undo_snack_bar';
import { showCostDialog } from '../counter_details/cost_dialog';
import { showWhyQuitDialog } from '../counter_details/why_quit_dialog';
import { changeStartFlow } from './change_start_flow';
import { detailFlow } from './detail_flow';
import { CounterOptionsDialogModel } from './counter_options_dialog_model';
import { textSize } from '../../../utils/text_size';
import { clampedLines } from '../../widgets/clamped_lines';

export interface CounterOptionsDialogProps {
  /** The very counter held in the counter list. */
  readonly counter: Counter;
  /** true after archive, rename or widget choice; nothing after Cancel, a tap outside or back. */
  readonly onClose: (changed?: boolean) => void;
}

/** Opens the options of `counter` over the current screen; true when one of them changed something. */
export function showCounterOptionsDialog(
  navigator: NavigatorHandle,
  counter: Counter,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <CounterOptionsDialog counter={counter} onClose={close} />);
}

export function CounterOptionsDialog({ counter, onClose }: CounterOptionsDialogProps) {
  const model = _modelProvider(counter);
  // The option's own flow reads the model current when the user answers, not the one it was started with.
  const current = useLatest(model);
  const navigator = useNavigator();
  const titleId = useId();
  const nameId = useId();
  const runOnce = useOneFlowAtATime();
  const snackBar = useSnackBar();
  const listRef = useRef<HTMLDivElement>(null);

  return (
    <Dialog
      open
      onClose={() => onClose()}
      onKeyDown={(event) => _moveFocusByKey(event, listRef.current)}
      aria-labelledby={titleId}
      aria-describedby={nameId}
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: textSize(16), fontWeight: 700, pb: 0 }}>
        {tr('dialogs.counter_options.title')}
      </DialogTitle>
      {/* Opened by holding a tile, the menu says whose options these are. */}
      <Typography
        id={nameId}
        sx={(theme) => ({
          px: 3,
          pb: 1,
          fontSize: textSize(14),
          color: alpha(theme.palette.text.primary, 0.72),
          ...clampedLines(2),
          // The dialog scrolls when its rows outgrow it: the name keeps its lines instead of being squeezed.
          flexShrink: 0,
        })}
      >
        {model.counter.nameLabel}
      </Typography>
      <List component="div" ref={listRef} sx={{ pt: 0, flexShrink: 0 }}>
        <OptionLine
          label={tr('actions.archive')}
          disabled={!model.canArchive}
          onClick={() => runOnce(() => _confirmArchive(navigator, current, onClose, snackBar))}
        />
        <OptionLine
          label={tr('actions.edit_name')}
          onClick={() => runOnce(() => _confirmNameChange(navigator, current, onClose))}
        />
        {model.canChangeStart && (
          <OptionLine
            label={tr('actions.change_start')}
            onClick={() => runOnce(() => changeStartFlow(navigator, current, onClose))}
          />
        )}
        <OptionLine
          label={tr('cost.option')}
          onClick={() => runOnce(() => detailFlow(showCostDialog, navigator, counter, onClose))}
        />
        <OptionLine
          label={tr('why_quit.option')}
          onClick={() => runOnce(() => detailFlow(showWhyQuitDialog, navigator, counter, onClose))}
        />
        {model.showWidgetOption && (
          <OptionLine
            label={tr('actions.show_in_widget')}
            onClick={() => _setAsWidgetCounter(current(), onClose)}
          />
        )}
        <OptionLine label={tr('actions.cancel')} onClick={() => onClose()} />
      </List>
    </Dialog>
  );
}

const _modelProvider = $family<Counter, CounterOptionsDialogModel>({
  watch: [counterListProvider, userDataProvider],
  create: (ref, counter) =>
    new CounterOptionsDialogModel(ref, counter, {
      canArchive: _canArchive(ref),
      isNotWidgetCounter: counter.id !== _widgetId(ref),
    }),
});

function _canArchive(ref: ModelRef): boolean {
  const archived = archivedOnly(ref.read(counterListProvider).state).length;
  return archived < ref.read(userDataProvider).state.archiveLimit;
}

function _widgetId(ref: ModelRef): string {
  return ref.read(userDataProvider).state.widgetCounterId;
}

async function _confirmArchive(
  navigator: NavigatorHandle,
  model: () => CounterOptionsDialogModel,
  close: (changed?: boolean) => void,
  snackBar: SnackBarController,
): Promise<void> {
  const confirmed = await showConfirmDialog(navigator, {
    title: tr('dialogs.archive.title'),
    body: tr('dialogs.archive.body'),
    confirmLabel: tr('actions.archive'),
    cancelLabel: tr('actions.cancel'),
  });
  if (confirmed !== true) return;
  // The archive may have filled while the question was open.
  if (!model().canArchive) return;
  const undo = model().archiveCounter();
  close(true);
  if (undo) showUndoSnackBar(snackBar, tr('undo.archived'), undo);
}

async function _confirmNameChange(
  navigator: NavigatorHandle,
  model: () => CounterOptionsDialogModel,
  close: (changed?: boolean) => void,
): Promise<void> {
  const name = await showInputNameDialog(navigator, {
    initialName: model().counter.name,
    maxLength: nameLengthLimit,
  });
  if (name === undefined) return;
  model().changeCounterName(name);
  close(true);
}

function _setAsWidgetCounter(model: CounterOptionsDialogModel, close: (changed?: boolean) => void): void {
  model.setAsWidget();
  close(true);
}

/**
 * The arrow keys move through the options as through a menu, round from the last to the first, and Home
 * and End go to either end; from the dialog itself, as it opens, Down goes to the first and Up to the last.
 */
function _moveFocusByKey(event: KeyboardEvent, list: HTMLElement | null): void {
  if (!list || event.altKey || event.ctrlKey || event.metaKey) return;
  const options = [...list.querySelectorAll<HTMLElement>('[role="button"]')];
  const at = options.findIndex((option) => option === document.activeElement);
  const last = options.length - 1;
  const targets: Readonly<Record<string, number>> = {
    ArrowDown: at < 0 || at === last ? 0 : at + 1,
    ArrowUp: at <= 0 ? last : at - 1,
    Home: 0,
    End: last,
  };
  const target = targets[event.key];
  if (target === undefined) return;
  event.preventDefault();
  options[target]?.focus();
}

// Private components keep an upper-case first letter: React tells components from tags by it.
interface _OptionLineProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Drawn faded and does nothing, yet stays reachable so that it can be heard as unavailable. */
  readonly disabled?: boolean;
}

function OptionLine({ label, onClick, disabled = false }: _OptionLineProps) {
  return (
    <ListItemButton
      aria-disabled={disabled || undefined}
      disableRipple={disabled}
      onClick={disabled ? undefined : onClick}
      sx={{
        minHeight: 48,
        px: 3,
        ...(disabled && { opacity: 0.4, cursor: 'default', '&:hover': { backgroundColor: 'transparent' } }),
      }}
    >
      <ListItemText primary={label} />
    </ListItemButton>
  );
}
