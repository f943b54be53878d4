// Finds the system Chromium: CHROME_PATH first, then the usual names on PATH. Never downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync reports a missing or non-executable file by throwing, so the catch turns either into
 * a plain false and the search can go on.
 */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that cannot be executed is passed over silently, and the search continues on
  // PATH.
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  // Directory order outranks name order: google-chrome in the first PATH directory wins over
  // chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM_MESSAGE =
  'No Chromium found. The end-to-end tests and benchmarks drive the system Chromium:\n' +
  '  - install it (Debian/Ubuntu: sudo apt-get install -y chromium), or\n' +
  '  - set CHROME_PATH to the full path of a Chromium or Chrome executable.\n' +
  'Nothing is downloaded for you.';

// Holds only when the script is started directly, so importing it neither prints nor exits. The
// path goes to stdout and the failure message to stderr.
if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (!found) {
    console.error(MISSING_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  console.log(found);
}
