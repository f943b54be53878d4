import { startEarlyLaunch } from './platform/early_launch';
import { launchKeys } from './stores/preference_keys';

// Runs from the page's head, before the app's code has even been fetched: see startEarlyLaunch.
startEarlyLaunch(launchKeys);
