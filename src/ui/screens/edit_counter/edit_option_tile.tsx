import EditIcon from '@mui/icons-material/Edit';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { textSize } from '../../../utils/text_size';
import { clampedLines } from '../../widgets/clamped_lines';

export interface EditOptionTileProps {
  readonly title: string;
  readonly value: string;
  readonly onTap: () => void;
}

/** One editable setting of a counter: its name above, its value below, the whole row tappable. */
export function EditOptionTile({ title, value, onTap }: EditOptionTileProps) {
  return (
    <ListItemButton
      onClick={onTap}
      sx={(theme) => ({ minHeight: 64, px: 2, color: theme.quorvel.headline5 })}
    >
      <ListItemText
        primary={title}
        secondary={value}
        slotProps={{
          primary: { sx: { fontSize: textSize(16) } },
          secondary: {
            sx: (theme) => ({
              fontSize: textSize(15),
              color: alpha(theme.quorvel.headline5, 0.7),
              // Wrapped onto a second line, and cut short only after it, whatever the name and text size.
              ...clampedLines(2),
            }),
          },
        }}
      />
      <ListItemIcon aria-hidden sx={{ minWidth: 0, ml: 2, color: 'action.active' }}>
        <EditIcon />
      </ListItemIcon>
    </ListItemButton>
  );
}
