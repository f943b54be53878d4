// Builds the app in its e2e mode (which accepts the test platform adapter) and runs the Playwright journeys
// against it in the system Chromium. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from './find_chromium.mjs';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM_MESSAGE);
  process.exit(1);
}
const env = { ...process.env, QV_OUT_DIR: process.env.QV_OUT_DIR ?? 'dist-e2e' };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (!process.env.QV_SKIP_BUILD) {
  // Vite allows one build per project unless told otherwise; parallel runs each build into their own folder.
  const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock']);
  if (built !== 0) process.exit(built);
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
