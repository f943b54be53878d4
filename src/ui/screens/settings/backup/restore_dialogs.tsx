/*
 * Draws the dialogs that follow the reading of a backup file: one offers ways to restore it, the
 * other explains why it was refused. Neither changes data. The offer arrives with its figures and
 * its addition already worked out, the dialog puts them into words, and the user's choice goes
 * back through onClose for the caller to act on. ChoiceButton gives each way of restoring a button
 * with notes on its effect, and problemText turns a refusal into a sentence.
 */
import LibraryAddOutlinedIcon from '@mui/icons-material/LibraryAddOutlined';
import RestorePageOutlinedIcon from '@mui/icons-material/RestorePageOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactElement } from 'react';
import { formatLocale } from '../../../../i18n/format_locale';
import { isolated } from '../../../../i18n/isolate';
import { tr, trWith } from '../../../../i18n/tr';
import { BACKUP_SIZE_LIMIT_BYTES, type BackupFileError } from '../../../../models/backup_file';
import { formatProblemText } from '../../../../models/format_problem_text';
import { additionText, namesText, overLimitText, type RestoreOffer } from './backup_model';
import { destructiveLook, safeLook } from '../../../widgets/choice_looks';

/** The user's choice for a backup that can be restored; none when the dialog is closed. */
export type RestoreChoice = 'add' | 'replace';

export interface RestoreDialogProps {
  readonly offer: RestoreOffer;
  /**
   * Called without an argument when the user leaves without choosing.
   */
  readonly onClose: (choice?: RestoreChoice) => void;
}

/** What the file holds, and the two ways of restoring it, each saying beforehand what it will do. */
export function RestoreDialog({ offer, onClose }: RestoreDialogProps) {
  const titleId = useId();
  // Shared by the date and the figures, so both follow the same conventions.
  const locale = formatLocale();
  const number = new Intl.NumberFormat(locale);
  const { summary, addition, contents, placeholder } = offer;
  // Compared with undefined and not tested for truth, so a time of 0 would still be shown as a
  // date.
  const made =
    contents.createdMillis === undefined
      ? tr('backup.restore_made_unknown')
      : trWith('backup.restore_made', {
          date: new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeStyle: 'short' }).format(
            contents.createdMillis,
          ),
        });
  // The labels also serve as React keys in the list, so the three translations must differ from
  // one another.
  const figures: [string, number][] = [
    [tr('backup.restore_active'), summary.active],
    [tr('backup.restore_archived'), summary.archived],
    [tr('backup.restore_attempts'), summary.attempts],
  ];
  // The first note is always a text; the other two are false when their list is empty, and the
  // filter drops them. With nothing added, 3 already here and none over the limit, two notes
  // remain: that there is nothing to add, and that 3 are already here. The add button is disabled
  // in that case, and its notes say why.
  const addNotes = [
    addition.added.length === 0
      ? tr('backup.restore_nothing_to_add')
      : additionText(addition.added, { done: false }),
    addition.alreadyHere.length > 0 &&
      trWith('backup.restore_already_here', { count: addition.alreadyHere.length }),
    addition.overLimit.length > 0 && overLimitText(addition),
  ].filter((note) => note !== false);
  // A placeholder changes the order and the look: replacing then comes first, enabled and in the
  // safe look. Without one it comes last, in the destructive look, and depends on canReplace. Both
  // buttons send the same 'replace', so the caller tells the cases apart by offer.placeholder. The
  // dialog's onClose is wrapped because MUI passes an event and a reason, and the event would
  // otherwise arrive as the choice.
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ fontWeight: 700, pb: 0.5 }}>
        {tr('backup.restore_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1.5 }}>{made}</DialogContentText>
        <Box component="dl" sx={{ m: 0, mb: 2.5 }}>
          {figures.map(([label, value]) => (
            <Box
              key={label}
              sx={(theme) => ({
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'baseline',
                // A label that wraps at a large text size keeps clear of its number.
                columnGap: 2,
                py: 0.75,
                borderBottom: `1px solid ${alpha(theme.palette.text.primary, 0.12)}`,
              })}
            >
              <Typography component="dt">{label}</Typography>
              <Typography component="dd" sx={{ m: 0, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                {number.format(value)}
              </Typography>
            </Box>
          ))}
        </Box>
        {contents.shortenedNames.length > 0 && (
          <DialogContentText sx={{ mb: 2 }}>
            {trWith('backup.restore_names_shortened', { names: namesText(contents.shortenedNames) })}
          </DialogContentText>
        )}
        {placeholder && (
          <>
            <DialogContentText sx={{ mb: 1.5 }}>
              {trWith('backup.restore_placeholder', { name: isolated(placeholder.nameLabel) })}
            </DialogContentText>
            <ChoiceButton
              label={tr('backup.restore_replace_placeholder')}
              notes={[tr('backup.restore_replace_placeholder_note')]}
              disabled={false}
              icon={<RestorePageOutlinedIcon aria-hidden />}
              onClick={() => onClose('replace')}
            />
          </>
        )}
        <ChoiceButton
          label={tr('backup.restore_add')}
          notes={addNotes}
          disabled={addition.added.length === 0}
          onClick={() => onClose('add')}
        />
        {!placeholder && (
          <ChoiceButton
            label={tr('backup.restore_replace')}
            notes={[
              tr(offer.canReplace ? 'backup.restore_replace_note' : 'backup.restore_replace_over_limit'),
            ]}
            disabled={!offer.canReplace}
            danger
            onClick={() => onClose('replace')}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface RestoreProblemDialogProps {
  readonly error: BackupFileError;
  readonly onClose: () => void;
}

/** Why the file cannot be restored, in plain words, and that nothing has changed. */
export function RestoreProblemDialog({ error, onClose }: RestoreProblemDialogProps) {
  const titleId = useId();
  // Marks the whole content as the description, so a screen reader gets the reason together with
  // the assurance that nothing has changed.
  const bodyId = useId();
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} aria-describedby={bodyId}>
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {tr('backup.problem_title')}
      </DialogTitle>
      <DialogContent id={bodyId}>
        <DialogContentText sx={{ mb: 1.5 }}>{problemText(error)}</DialogContentText>
        <DialogContentText>{tr('backup.nothing_changed')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr('backup.ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The translated sentence for a refused file, naming the place at fault. */
export function problemText(error: BackupFileError): string {
  switch (error.kind) {
    case 'damaged':
      // A structured problem is formatted into words; without one, the error's own detail is put
      // into the sentence as it is.
      return trWith('backup.problem_damaged', {
        detail: error.problem === undefined ? error.detail : formatProblemText(error.problem),
      });
    case 'duplicate_ids': {
      // Positions of [2, 5] give first 2 and second 5; when they are absent, both fall back to 0.
      const [first = 0, second = 0] = error.positions ?? [];
      return trWith('backup.problem_duplicate_ids', { first, second });
    }
    case 'too_large':
      // Bytes become megabytes of 1024 * 1024, without rounding: a limit of 1,048,576 gives 1,
      // while one and a half times that would give 1.5.
      return trWith('backup.problem_too_large', { limit: BACKUP_SIZE_LIMIT_BYTES / (1024 * 1024) });
    default:
      // The key is built from the kind, so a kind without a case of its own needs a text named
      // backup.problem_ followed by that kind.
      return tr(`backup.problem_${error.kind}`);
  }
}

/**
 * A button with its notes beneath it. The notes stand outside the button, so they keep their
 * normal look when it is disabled, which is when they explain why.
 */
function ChoiceButton({
  label,
  notes,
  disabled,
  danger = false,
  icon = <LibraryAddOutlinedIcon aria-hidden />,
  onClick,
}: {
  readonly label: string;
  /**
   * Each text is also its React key, so the notes of one button must differ.
   */
  readonly notes: readonly string[];
  readonly disabled: boolean;
  /**
   * Swaps the safe look for the destructive one; the icon is then not used.
   */
  readonly danger?: boolean;
  /** The mark of a safe choice: what it does (adding, by default). */
  readonly icon?: ReactElement;
  readonly onClick: () => void;
}) {
  // Links the notes to the button as its description. In the button below, the sx prop comes after
  // the spread look and replaces the look's own sx, so destructiveLook.sx is spread again inside
  // it; when danger is false, that spread adds nothing.
  const notesId = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <Button
        fullWidth
        {...(danger ? destructiveLook : { ...safeLook, startIcon: icon })}
        disabled={disabled}
        onClick={onClick}
        aria-describedby={notesId}
        sx={{
          ...(danger && destructiveLook.sx),
          justifyContent: 'flex-start',
          textAlign: 'start',
          py: 1.25,
          fontWeight: 700,
        }}
      >
        {label}
      </Button>
      <Box id={notesId} sx={{ px: 0.5, pt: 0.75 }}>
        {notes.map((note) => (
          <Typography
            key={note}
            variant="body2"
            sx={(theme) => ({ color: alpha(theme.palette.text.primary, 0.72) })}
          >
            {note}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
