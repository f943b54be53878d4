import { AppContainer } from './app_container';
import { SingleInstanceGate } from './single_instance_gate';

/** The root view of the app. */
export function MyApp() {
  return (
    <SingleInstanceGate>
      <AppContainer />
    </SingleInstanceGate>
  );
}
