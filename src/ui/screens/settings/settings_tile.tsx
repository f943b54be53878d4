import {
  CircularProgress,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';

export interface SettingsTileProps {
  /** Already translated (or the version text). */
  readonly title: string;
  /** A second, smaller line under the title, already translated. */
  readonly subtitle?: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** Without one the row is plain text, not a control. */
  readonly onTap?: () => void;
  /** While its work runs the row shows a spinner and does not take taps; other rows may wait too. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

/** One row of the settings list: the icon, then the title; the whole row is the tap target. */
export function SettingsTile({
  title,
  subtitle,
  icon: Icon,
  onTap,
  busy = false,
  disabled = false,
}: SettingsTileProps) {
  const content = (
    <>
      <ListItemIcon>
        {busy ? <CircularProgress size={24} color="inherit" aria-hidden /> : <Icon aria-hidden />}
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        sx={(theme) => ({ color: theme.quorvel.headline5 })}
        slotProps={{
          // The page's own text colour, softened: the toolkit's grey is too faint on the dark pages.
          secondary: { sx: (theme) => ({ color: alpha(theme.quorvel.headline5, 0.72) }) },
        }}
      />
    </>
  );
  if (onTap === undefined) return <ListItem sx={{ minHeight: 56 }}>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton
        // A busy row keeps its look (its spinner says what goes on) but takes no second tap.
        onClick={busy ? undefined : onTap}
        disabled={disabled}
        aria-disabled={busy || disabled}
        aria-busy={busy}
        sx={{ minHeight: 56 }}
      >
        {content}
      </ListItemButton>
    </ListItem>
  );
}
