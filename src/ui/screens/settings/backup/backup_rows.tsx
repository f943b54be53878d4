/*
 * Draws the settings rows for backing up, restoring and exporting, and carries out the flow behind
 * each tap. The component keeps one BackupModel and hands it to the async functions below, which
 * await the model and turn its outcome into a snack bar or a dialog. A restore has more steps: the
 * file is read, a dialog offers ways to use it, and the answer leads to adding or replacing. A
 * failed model call goes to the model's report first and is then told to the user.
 */
import Backup from '@mui/icons-material/BackupOutlined';
import RestorePage from '@mui/icons-material/RestorePageOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import { Box, List, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useMemo } from 'react';
import { useOneFlowAtATime } from '../../../../hooks/one_flow_at_a_time';
import { tr, trWith } from '../../../../i18n/tr';
import { useContainer, useRead, useVersion, useWatch } from '../../../../providers/provider_scope';
import { syncProvider } from '../../../../providers/sync/sync_provider';
import { userDataProvider } from '../../../../providers/user_data_provider';
import type { NavigatorHandle } from '../../../navigation/navigator_context';
import { useNavigator } from '../../../navigation/navigator_context';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { useSnackBar, type SnackBarController } from '../../../widgets/snack_bar_host';
import { SettingsTile } from '../settings_tile';
import type { AdditionPlan } from '../../../../models/restore_plan';
import { SyncRow } from '../sync/sync_row';
import { additionText, BackupModel, overLimitText, type RestoreOffer } from './backup_model';
import type { RestoreChoice } from './restore_dialogs';

/** The group of the user's own data: back up to a file, restore from one, export the history. */
export function BackupRows() {
  const container = useContainer();
  // Kept across renders for the same container: the running job is read from this model, and a
  // fresh one would know nothing of it.
  const model = useMemo(() => new BackupModel(container), [container]);
  useVersion(model);
  // The last backup's line follows the user data.
  useVersion(useRead(userDataProvider));
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const runFlow = useOneFlowAtATime();
  // The value from the render in which the row was tapped travels with the restore, down to the
  // question in _replace.
  const syncOn = useWatch(syncProvider).settings.enabled;
  // One value drives three rows. With 'restore', the restore row is busy but not disabled, and the
  // other two are disabled; with undefined, none is either.
  const { job } = model;
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={(theme) => ({
        borderBlock: `1px solid ${alpha(theme.quorvel.headline5, 0.12)}`,
        pt: 1.5,
      })}
    >
      <Typography
        id={titleId}
        component="h2"
        variant="subtitle2"
        sx={(theme) => ({ px: 2, color: alpha(theme.quorvel.headline5, 0.72), fontWeight: 700 })}
      >
        {tr('backup.group_title')}
      </Typography>
      <List>
        <SyncRow />
        <SettingsTile
          title={tr('backup.back_up')}
          subtitle={model.lastBackupText}
          icon={Backup}
          busy={job === 'back_up'}
          disabled={job !== undefined && job !== 'back_up'}
          onTap={() => runFlow(() => _backUp(model, snackBar))}
        />
        <SettingsTile
          title={tr('backup.restore')}
          subtitle={tr('backup.restore_subtitle')}
          icon={RestorePage}
          busy={job === 'restore'}
          disabled={job !== undefined && job !== 'restore'}
          onTap={() => runFlow(() => _restore(model, navigator, snackBar, syncOn))}
        />
        <SettingsTile
          title={tr('backup.export_csv')}
          subtitle={tr('backup.export_csv_subtitle')}
          icon={TableChart}
          busy={job === 'export_csv'}
          disabled={job !== undefined && job !== 'export_csv'}
          onTap={() => runFlow(() => _exportCsv(model, snackBar))}
        />
      </List>
    </Box>
  );
}

/**
 * Loaded on demand, so the dialogs stay out of the code the settings need at first. The import of
 * RestoreChoice above is a type and is erased, so it does not pull the module in.
 */
const _loadDialogs = () => import('./restore_dialogs');

/**
 * An outcome of another kind than the two below ends without a message.
 */
async function _backUp(model: BackupModel, snackBar: SnackBarController): Promise<void> {
  try {
    const outcome = await model.backUp();
    if (outcome.kind === 'saved') snackBar.show(trWith('backup.saved', { name: outcome.fileName }));
    // Both figures come with the outcome, in megabytes: with a limit of 1024 * 1024 bytes, as the
    // test sets it, the message names 1 MB.
    if (outcome.kind === 'too_large') {
      snackBar.show(trWith('backup.too_large', { size: outcome.megabytes, limit: outcome.limitMegabytes }));
    }
  } catch (error) {
    model.report(error);
    snackBar.show(tr('backup.save_failed'));
  }
}

async function _exportCsv(model: BackupModel, snackBar: SnackBarController): Promise<void> {
  try {
    // Undefined means there is no file name to tell, so the flow ends silently; a failure throws
    // instead and lands in the catch.
    const fileName = await model.exportCsv();
    if (fileName !== undefined) snackBar.show(trWith('backup.csv_saved', { name: fileName }));
  } catch (error) {
    model.report(error);
    snackBar.show(tr('backup.save_failed'));
  }
}

async function _restore(
  model: BackupModel,
  navigator: NavigatorHandle,
  snackBar: SnackBarController,
  syncOn: boolean,
): Promise<void> {
  // Declared outside the try because both are used after it, once the catch has returned on
  // failure.
  let reading: Awaited<ReturnType<BackupModel['readRestoreFile']>>;
  let dialogs: Awaited<ReturnType<typeof _loadDialogs>>;
  try {
    // The dialogs load while the file is being read, so the user does not wait for one after the
    // other. Promise.all rejects as soon as either fails, so a dialog module that does not load
    // also ends in the read_failed message.
    [reading, dialogs] = await Promise.all([model.readRestoreFile(), _loadDialogs()]);
  } catch (error) {
    model.report(error);
    snackBar.show(tr('backup.read_failed'));
    return;
  }
  const { RestoreDialog, RestoreProblemDialog } = dialogs;
  // The two early returns narrow the type: past them, the reading is one that carries an offer.
  if (reading.kind === 'cancelled') return;
  if (reading.kind === 'refused') {
    const { error } = reading;
    // Awaited, so the flow lasts until the user has closed the dialog.
    await navigator.showDialog<undefined>((close) => (
      <RestoreProblemDialog error={error} onClose={() => close()} />
    ));
    return;
  }
  const { offer } = reading;
  // Closing the dialog without a choice gives undefined, which matches neither line below, and
  // nothing is changed.
  const choice = await navigator.showDialog<RestoreChoice>((close) => (
    <RestoreDialog offer={offer} onClose={close} />
  ));
  if (choice === 'add') await _add(model, offer, snackBar);
  if (choice === 'replace') await _replace(model, offer, navigator, snackBar, syncOn);
}

async function _add(model: BackupModel, offer: RestoreOffer, snackBar: SnackBarController): Promise<void> {
  let plan: AdditionPlan;
  try {
    // The message is built from the plan that add returns, not from the offer's own addition,
    // which the dialog showed beforehand.
    plan = await model.add(offer);
  } catch (error) {
    model.report(error);
    snackBar.show(tr('backup.add_failed'));
    return;
  }
  const added = additionText(plan.added, { done: true });
  // One snack bar holds both sentences, joined by a space, when some counters went over the limit;
  // with an empty overLimit it holds just the first.
  snackBar.show(plan.overLimit.length === 0 ? added : `${added} ${overLimitText(plan)}`);
}

async function _replace(
  model: BackupModel,
  offer: RestoreOffer,
  navigator: NavigatorHandle,
  snackBar: SnackBarController,
  syncOn: boolean,
): Promise<void> {
  // Replacing an unused first counter loses nothing, and the offer said so: no second question, unless
  // the replacement also reaches every synced device.
  const confirmed =
    (offer.placeholder !== undefined && !syncOn) ||
    (await showConfirmDialog(navigator, {
      title: tr('backup.replace_title'),
      // With sync on, the replacement reaches every synced device, and deletes there what the file lacks.
      body: tr(syncOn ? 'sync.replace_body' : 'backup.replace_body'),
      confirmLabel: tr('backup.replace_confirm'),
      cancelLabel: tr('actions.cancel'),
      // The copy set aside can be brought back by a developer, not from the app.
      irreversible: true,
    }));
  // The shortcut above gives true itself; an answer other than true, such as undefined from a
  // closed dialog, leaves the data as it was.
  if (confirmed !== true) return;
  try {
    await model.replace(offer);
  } catch (error) {
    model.report(error);
    snackBar.show(tr('backup.replace_failed'));
    return;
  }
  snackBar.show(tr('backup.replaced'));
}
