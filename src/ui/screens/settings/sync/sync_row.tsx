import CloudSync from '@mui/icons-material/CloudSyncOutlined';
import { useEffect, useState } from 'react';
import { useTimer } from '../../../../hooks/interval_timer';
import { tr } from '../../../../i18n/tr';
import { useRead, useVersion } from '../../../../providers/provider_scope';
import { syncProvider } from '../../../../providers/sync/sync_provider';
import { useNavigator } from '../../../navigation/navigator_context';
import { pushRoute } from '../../../navigation/typed_routes';
import { SettingsTile } from '../settings_tile';
import { syncStatusText } from './sync_status_text';

/** The settings row that opens sync, saying under its title how sync stands. */
export function SyncRow() {
  const sync = useRead(syncProvider);
  useVersion(sync);
  const { state } = sync;
  // Settings opened before the launch got to it read sync's settings now.
  useEffect(() => void sync.start(), [sync]);
  const navigator = useNavigator();
  const [now, setNow] = useState(() => Date.now());
  useTimer(() => setNow(Date.now()), 30_000);
  return (
    <SettingsTile
      title={tr('sync.title')}
      subtitle={state.loaded ? syncStatusText(state, now) : undefined}
      icon={CloudSync}
      onTap={() => void pushRoute(navigator, '/sync_settings')}
    />
  );
}
