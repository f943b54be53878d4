/*
 * Lists the active counters and lets the user tap the one for the widget. A tap goes through the
 * model to the user data provider; as the screen's model is built from that provider and the
 * counter list, the new choice comes back in a fresh model and moves the mark.
 */
import Check from '@mui/icons-material/Check';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { screenModelProvider } from '../../../extensions/change_notifier_provider';
import { tr } from '../../../i18n/tr';
import { activeOnly, counterListProvider } from '../../../providers/counter_list_provider';
import { userDataProvider } from '../../../providers/user_data_provider';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { ScreenBody } from '../../widgets/screen_body';
import { objectKey } from '../../../utils/object_key';
import { WidgetSettingsScreenModel } from './widget_settings_screen_model';
import { clampedLines } from '../../widgets/clamped_lines';

/**
 * The model holds the chosen id and the counters as they were when it was created, so both sources
 * are watched: without that, a tap or a change to the list would leave old rows on screen.
 */
export const widgetSettingsModelProvider = screenModelProvider({
  watch: [counterListProvider, userDataProvider],
  create: (ref) =>
    new WidgetSettingsScreenModel(ref, {
      widgetCounterId: ref.read(userDataProvider).state.widgetCounterId,
      counters: activeOnly(ref.read(counterListProvider).state),
    }),
});

/** Chooses the counter the home-screen widget shows; the screen stays open after a choice. */
export function WidgetSettingsScreen() {
  const model = widgetSettingsModelProvider();
  return (
    <>
      {AppBarExtension.simple(tr('widget_settings.title'))}
      <ScreenBody>
        <List>
          {model.counters.map((counter) => {
            // Drives both the accessible state and the look: an unchosen row gets no
            // `aria-current` attribute at all, and its check stays in place at 0.4 opacity.
            const chosen = model.isWidgetCounter(counter);
            return (
              <ListItem key={objectKey(counter)} disablePadding>
                <ListItemButton
                  aria-current={chosen || undefined}
                  onClick={() => model.setAsWidget(counter)}
                  sx={{ minHeight: 56 }}
                >
                  <ListItemText
                    primary={counter.nameLabel}
                    slotProps={{ primary: { sx: clampedLines(2) } }}
                    sx={(theme) => ({ color: theme.quorvel.headline5 })}
                  />
                  <ListItemIcon sx={{ minWidth: 0, ml: 2, opacity: chosen ? 1 : 0.4 }}>
                    <Check aria-hidden />
                  </ListItemIcon>
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </ScreenBody>
    </>
  );
}
