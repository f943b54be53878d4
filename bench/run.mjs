// npm run bench: builds the app, runs every benchmark in the system Chromium and prints one line per
// figure. Each figure is the median of alternating runs against a baseline taken in the same run; see
// bench/README.md for what each one measures. BENCH_ONLY=startup,timer runs only those groups.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { backupFigures } from './figures/backup.mjs';
import { bundleFigures } from './figures/bundle.mjs';
import { historyFigures } from './figures/history.mjs';
import { growthFigures, slowFirstVisitFigures, startupFigures } from './figures/startup.mjs';
import { statisticsFigures } from './figures/statistics.mjs';
import { storageFigures } from './figures/storage.mjs';
import { syncFigures } from './figures/sync.mjs';
import { timerFigures } from './figures/timer.mjs';
import { buildAll } from './support/build.mjs';
import { launchBrowser } from './support/browser.mjs';
import { startServer } from './support/server.mjs';
import { formatFigure, runCount } from './support/stats.mjs';

const _groups = {
  startup: startupFigures,
  growth: growthFigures,
  slow_3g: slowFirstVisitFigures,
  storage: storageFigures,
  history: historyFigures,
  statistics: statisticsFigures,
  timer: timerFigures,
  bundle: bundleFigures,
  backup: backupFigures,
  sync: syncFigures,
};

const outDir = process.env.QV_OUT_DIR ?? 'dist-bench';
const port = Number(process.env.QV_PORT ?? 4371);
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);

const unknown = (only ?? []).filter((name) => !(name in _groups));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark group(s): ${unknown.join(', ')}. Known: ${Object.keys(_groups).join(', ')}.`,
  );
  process.exit(2);
}

console.log(`Building the app (production mode) into ${outDir}/ …`);
const build = await buildAll(outDir);
const server = await startServer({ ...build, port });
const browser = await launchBrowser();
const figures = [];
let failed = false;
try {
  // Other work on the machine shows in the spreads and in absolute figures such as long tasks.
  const load = loadavg()[0].toFixed(1);
  console.log(
    `Chromium ${browser.version()}, ${runCount()} runs per side, load ${load} on ${cpus().length} cores\n`,
  );
  for (const [group, run] of Object.entries(_groups)) {
    if (only && !only.includes(group)) continue;
    try {
      for (const f of await run({ browser, baseUrl: server.baseUrl, build })) {
        figures.push(f);
        console.log(formatFigure(f));
      }
    } catch (error) {
      // One broken group must not hide the figures of the others.
      failed = true;
      console.error(
        `${group}: could not be measured: ${error instanceof Error ? error.stack : String(error)}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const resultsDir = resolve(import.meta.dirname, 'results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  resolve(resultsDir, 'latest.json'),
  `${JSON.stringify({ at: new Date().toISOString(), load: loadavg(), figures }, null, 2)}\n`,
);
process.exit(failed ? 1 : 0);
