import NotificationsOff from '@mui/icons-material/NotificationsOffOutlined';
import Notifications from '@mui/icons-material/NotificationsOutlined';
import { useEffect } from 'react';
import { tr } from '../../../../i18n/tr';
import { useContainer, useRead } from '../../../../providers/provider_scope';
import { milestoneRemindersProvider } from '../../../../providers/milestone_reminders_provider';
import { useNavigator } from '../../../navigation/navigator_context';
import { pushRoute } from '../../../navigation/typed_routes';
import { SettingsTile } from '../settings_tile';
import { remindersModelProvider } from './reminders_screen_model';

/** The settings row of the milestone reminders: on a phone it opens them; a browser says it has none. */
export function RemindersRow() {
  const { notifications } = useContainer().services;
  if (!notifications.available) {
    return (
      <SettingsTile
        title={tr('reminders.title')}
        subtitle={tr('reminders.web_unavailable')}
        icon={NotificationsOff}
      />
    );
  }
  return <PhoneRemindersRow />;
}

function PhoneRemindersRow() {
  const reminders = useRead(milestoneRemindersProvider);
  // Settings opened before the launch got to it read the reminders now.
  useEffect(() => void reminders.start(), [reminders]);
  const model = remindersModelProvider();
  const navigator = useNavigator();
  return (
    <SettingsTile
      title={tr('reminders.title')}
      subtitle={model.loaded ? model.statusText : undefined}
      icon={Notifications}
      onTap={() => void pushRoute(navigator, '/reminder_settings')}
    />
  );
}
