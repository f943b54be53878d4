import Check from '@mui/icons-material/Check';
import { ListItem, ListItemButton, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { textSize } from '../../../utils/text_size';

export interface ThemeOptionTileProps {
  /** The theme's translated name. */
  readonly title: string;
  /** What the choice does, when its name alone does not say. */
  readonly subtitle?: string;
  /** Whether this theme is the one in use. */
  readonly selected: boolean;
  readonly onTap: () => void;
}

// The themes not in use are dimmed, yet their names stay readable (4.5:1) on every theme's background.
const _dimmedOpacity = 0.6;
const _secondaryOpacity = 0.72;

/**
 * One theme to choose; the one in use is drawn at full strength with a check mark, the others dimmed. Dimming
 * alone is hard to tell apart on the dark themes.
 */
export function ThemeOptionTile({ title, subtitle, selected, onTap }: ThemeOptionTileProps) {
  return (
    <ListItem disablePadding sx={{ opacity: selected ? 1 : _dimmedOpacity }}>
      <ListItemButton aria-current={selected || undefined} onClick={onTap} sx={{ minHeight: 56 }}>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: (theme) => ({ fontSize: textSize(16), color: theme.quorvel.headline5 }) },
            // Softened only at full strength: a dimmed row is already as faint as a text may be.
            secondary: {
              sx: (theme) => ({ color: alpha(theme.quorvel.headline5, selected ? _secondaryOpacity : 1) }),
            },
          }}
        />
        {selected && <Check aria-hidden sx={{ color: 'action.active' }} />}
      </ListItemButton>
    </ListItem>
  );
}
