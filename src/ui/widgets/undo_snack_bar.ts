import { tr } from '../../i18n/tr';
import type { SnackBarController } from './snack_bar_host';

/**
 * Takes a change back. "changed": something else happened to the counter since, so there is nothing left
 * to take back; "full": the home screen has no room for the counter any more.
 */
export type Undo = () => 'undone' | 'changed' | 'full';

/** Says what was done, with an Undo button for as long as the message shows; tells when it came too late. */
export function showUndoSnackBar(snackBar: SnackBarController, message: string, undo: Undo): void {
  snackBar.show({
    message,
    action: {
      label: tr('undo.action'),
      onClick: () => {
        const outcome = undo();
        if (outcome === 'changed') snackBar.show(tr('undo.too_late'));
        if (outcome === 'full') snackBar.show(tr('undo.home_full'));
      },
    },
  });
}
