import { AppContainer } from './app_container';
import { SingleInstanceGate } from './single_instance_gate';

/** The root view of the app; `claimed` is the profile's claim when it was answered before the first draw. */
export function MyApp({ claimed }: { readonly claimed?: boolean }) {
  return (
    <SingleInstanceGate claimed={claimed}>
      <AppContainer />
    </SingleInstanceGate>
  );
}
