import { ListItem, ListItemButton, ListItemIcon, ListItemText, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

export interface SettingsTileProps {
  /** Already translated (or the version text). */
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** Without one the row is plain text, not a control. */
  readonly onTap?: () => void;
}

/** One row of the settings list: the icon, then the title; the whole row is the tap target. */
export function SettingsTile({ title, icon: Icon, onTap }: SettingsTileProps) {
  const content = (
    <>
      <ListItemIcon>
        <Icon aria-hidden />
      </ListItemIcon>
      <ListItemText primary={title} sx={(theme) => ({ color: theme.quorvel.headline5 })} />
    </>
  );
  if (onTap === undefined) return <ListItem sx={{ minHeight: 56 }}>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}
