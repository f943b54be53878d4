import type { UserData } from '../models/user_data';
import { AppContainer } from './app_container';
import { SingleInstanceGate } from './single_instance_gate';

/**
 * The root view of the app; `claimed` is the profile's claim when it was answered before the first draw,
 * and `storedElsewhere` the user data as stored, read for a copy that does not hold the place.
 */
export function MyApp({
  claimed,
  storedElsewhere,
}: {
  readonly claimed?: boolean;
  readonly storedElsewhere?: UserData;
}) {
  return (
    <SingleInstanceGate claimed={claimed} storedElsewhere={storedElsewhere}>
      <AppContainer />
    </SingleInstanceGate>
  );
}
