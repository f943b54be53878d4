import Delete from '@mui/icons-material/Delete';
import Unarchive from '@mui/icons-material/Unarchive';
import { Box, IconButton, ListItem, ListItemText } from '@mui/material';
import { useId } from 'react';
import { tr } from '../../../i18n/tr';
import { clampedLines } from '../../widgets/clamped_lines';

export interface ArchiveCounterTileProps {
  /** The counter's name label. */
  readonly name: string;
  /** Without one the restore button is dimmed and does nothing. */
  readonly onRestore?: () => void;
  /** The element that says why restoring is not possible now, read out with the dimmed button. */
  readonly restoreUnavailableId?: string;
  readonly onDelete: () => void;
}

/** One archived counter: its name, and the buttons that restore and delete it. */
export function ArchiveCounterTile({
  name,
  onRestore,
  restoreUnavailableId,
  onDelete,
}: ArchiveCounterTileProps) {
  const nameId = useId();
  const canRestore = onRestore !== undefined;
  return (
    <ListItem sx={{ minHeight: 56, pr: 1 }}>
      <ListItemText
        id={nameId}
        primary={name}
        // Long names and large text wrap onto a second line, and are cut short only after it.
        slotProps={{ primary: { sx: clampedLines(2) } }}
        sx={(theme) => ({ color: theme.quorvel.headline5, minWidth: 0 })}
      />
      <Box sx={{ display: 'flex', flex: 'none' }}>
        {/* Still focusable when it cannot act, so that a screen reader finds it and hears why it is dimmed. */}
        <IconButton
          aria-label={tr('a11y.restore_counter')}
          aria-describedby={canRestore ? nameId : [nameId, restoreUnavailableId].filter(Boolean).join(' ')}
          aria-disabled={!canRestore || undefined}
          disableRipple={!canRestore}
          onClick={onRestore}
          sx={{ opacity: canRestore ? 1 : 0.5, cursor: canRestore ? undefined : 'default' }}
        >
          <Unarchive />
        </IconButton>
        <IconButton aria-label={tr('a11y.delete_counter')} aria-describedby={nameId} onClick={onDelete}>
          <Delete />
        </IconButton>
      </Box>
    </ListItem>
  );
}
