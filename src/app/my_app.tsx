import { AppContainer } from './app_container';

/** The root view of the app. */
export function MyApp() {
  return <AppContainer />;
}
