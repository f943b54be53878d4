/*
 * Lets the user write down why they quit and choose whether the reason is shown on the progress
 * view. The fields start from the counter's details model and switch to local state at the first
 * edit; saving passes both values back to the model together. The dialog closes with true only
 * when the model accepted them.
 */
import { FormControlLabel, Switch } from '@mui/material';
import { useState } from 'react';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import { WHY_QUIT_LENGTH_LIMIT } from '../../../models/counter_details';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import { useCounterDetails } from './counter_details_model';
import { FormDialog } from './form_dialog';
import { LabelledField } from './labelled_field';

/** Asks why the user quit; true once the reason was saved. */
export function showWhyQuitDialog(
  navigator: NavigatorHandle,
  counter: Counter,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <WhyQuitDialog counter={counter} onClose={close} />);
}

interface WhyQuitDialogProps {
  readonly counter: Counter;
  readonly onClose: (saved?: boolean) => void;
}

export function WhyQuitDialog({ counter, onClose }: WhyQuitDialogProps) {
  const model = useCounterDetails(counter);
  const ready = model.reading === 'read';
  // Opened before the details were read, the form waits for them rather than offering an empty reason.
  const [edit, setEdit] = useState<{ text: string; shown: boolean }>();
  // The form holds "shown" where the store holds "hidden", so the flag is turned round here and
  // again on saving: stored hidden gives a switch that is off, and turning it on saves `hidden:
  // false`. The first edit of either field copies both.
  const shownEdit = edit ?? { text: model.details.whyQuit, shown: !model.details.whyQuitHidden };
  const save = () => {
    // Stays open with the text kept when the model refuses the change.
    if (model.saveWhyQuit(shownEdit.text, { hidden: !shownEdit.shown })) onClose(true);
  };
  // An empty reason passes the length check and can be saved. Length is counted in code points
  // without outer spaces, while `maxLength` counts UTF-16 units and is doubled to leave room for
  // emoji. The fields are mounted only once the details are read, so `autoFocus` takes effect at
  // that moment.
  return (
    <FormDialog
      title={tr('why_quit.title')}
      intro={model.reading === 'unreadable' ? tr('details.unreadable') : undefined}
      canSave={ready && Array.from(shownEdit.text.trim()).length <= WHY_QUIT_LENGTH_LIMIT}
      onSave={save}
      onDismiss={() => onClose()}
    >
      {ready && (
        <>
          <LabelledField
            label={tr('why_quit.label')}
            placeholder={tr('why_quit.hint')}
            value={shownEdit.text}
            onChange={(event) => setEdit({ ...shownEdit, text: event.target.value })}
            multiline
            minRows={3}
            fullWidth
            autoFocus
            helperText={`${Array.from(shownEdit.text).length}/${WHY_QUIT_LENGTH_LIMIT}`}
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { maxLength: WHY_QUIT_LENGTH_LIMIT * 2 },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
          <FormControlLabel
            sx={{ mt: 1 }}
            control={
              <Switch
                checked={shownEdit.shown}
                onChange={(event) => setEdit({ ...shownEdit, shown: event.target.checked })}
              />
            }
            label={tr('why_quit.show_on_progress')}
          />
        </>
      )}
    </FormDialog>
  );
}
