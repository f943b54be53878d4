/*
 * Asks what happened when an attempt ended, through a group of trigger chips and a free note. Both
 * are held as local state and nothing is stored here: the answer goes back through `onClose` to
 * whoever opened the dialog. Skipping, dismissing and saving an empty form all give undefined, so
 * a caller has one case to handle for "nothing told".
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, Chip, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { tr } from '../../../i18n/tr';
import {
  NOTE_LENGTH_LIMIT,
  relapseTriggers,
  triggerName,
  type RelapseTrigger,
} from '../../../models/counter_details';
import { textSize } from '../../../utils/text_size';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import { FormDialog } from './form_dialog';
import { LabelledField } from './labelled_field';

/** What the user told about an attempt that just ended; nothing when skipped or dismissed. */
export interface RelapseNoteAnswer {
  /**
   * As typed, with outer spaces still in it.
   */
  readonly text: string;
  readonly triggers: ReadonlySet<RelapseTrigger>;
}

/** Asks, once an attempt has ended, what happened; every part may be left out, and Skip is one tap. */
export function showRelapseNoteDialog(navigator: NavigatorHandle): Promise<RelapseNoteAnswer | undefined> {
  return navigator.showDialog<RelapseNoteAnswer>((close) => <RelapseNoteDialog onClose={close} />);
}

export function RelapseNoteDialog({ onClose }: { readonly onClose: (answer?: RelapseNoteAnswer) => void }) {
  const triggersId = useId();
  const [text, setText] = useState('');
  const [triggers, setTriggers] = useState<ReadonlySet<RelapseTrigger>>(new Set());
  const toggle = (trigger: RelapseTrigger) =>
    setTriggers((held) => {
      const next = new Set(held);
      // `delete` gives false when the trigger was not in the set, and only then is it added: from
      // {a}, toggling a gives {}, toggling b gives {a, b}.
      if (!next.delete(trigger)) next.add(trigger);
      return next;
    });
  const save = () => {
    // Spaces alone count as no text, but with one trigger picked they are passed on untrimmed.
    onClose(text.trim() === '' && triggers.size === 0 ? undefined : { text, triggers });
  };
  // Limits count code points, while `maxLength` counts UTF-16 units: an emoji is one of the former
  // and often two of the latter, hence the doubled value. Save ignores outer spaces but the
  // counter under the field includes them, so a full note with two trailing spaces reads two over
  // and can still be saved.
  return (
    <FormDialog
      title={tr('relapse.title')}
      intro={tr('relapse.body')}
      dismissLabel={tr('relapse.skip')}
      canSave={Array.from(text.trim()).length <= NOTE_LENGTH_LIMIT}
      onSave={save}
      onDismiss={() => onClose()}
    >
      <Typography id={triggersId} component="h3" sx={{ fontSize: textSize(14), fontWeight: 700, mb: 1 }}>
        {tr('relapse.triggers')}
      </Typography>
      <Box
        role="group"
        aria-labelledby={triggersId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2.5 }}
      >
        {relapseTriggers.map((trigger) => {
          const picked = triggers.has(trigger);
          return (
            <Chip
              key={trigger}
              label={triggerName(trigger)}
              icon={picked ? <CheckIcon /> : undefined}
              color={picked ? 'primary' : 'default'}
              variant={picked ? 'filled' : 'outlined'}
              onClick={() => toggle(trigger)}
              aria-pressed={picked}
              sx={{ minHeight: 40, fontSize: textSize(14), borderRadius: 999 }}
            />
          );
        })}
      </Box>
      <LabelledField
        label={tr('relapse.note')}
        placeholder={tr('relapse.note_hint')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={2}
        fullWidth
        helperText={`${Array.from(text).length}/${NOTE_LENGTH_LIMIT}`}
        slotProps={{
          htmlInput: { maxLength: NOTE_LENGTH_LIMIT * 2 },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
    </FormDialog>
  );
}
