// Sync: 20 counters × 100000 attempts through a real WebDAV server (Debian's Apache, as the tests run it),
// against bare PUTs and GETs of the same bytes to the same server from the same page. In Chromium, on the
// app's own engine, with the browser's Web Crypto.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { phoneContext } from '../support/browser.mjs';
import { alternate, exactFigure, figure } from '../support/stats.mjs';

/**
 * The attempts are per counter, so one full upload carries 20 × 100000 = 2 million of them.
 */
const _counters = 20;
const _attempts = 100_000;

export async function syncFigures({ browser, baseUrl }) {
  // The server harness is TypeScript, which a plain import from this module may not load, so
  // Vite's runner transforms it first and hands back its exports as `module`.
  const { module: harness } = await runnerImport(
    resolve(import.meta.dirname, '../../tests/support/webdav_server.ts'),
  );
  // The page and the WebDAV server have different origins: without the page's origin allowed here,
  // the browser would block the lab's requests.
  const server = await harness.startWebDavServer({ corsOrigin: baseUrl });
  const context = await phoneContext(browser, baseUrl);
  try {
    const lab = await context.newPage();
    await lab.goto('/__bench/sync_lab.html');
    // The lab's global may be set after `goto` resolves, and calling `prepare` before then would
    // throw.
    await lab.waitForFunction(() => window.__syncLab !== undefined);
    const prepared = await lab.evaluate((options) => window.__syncLab.prepare(options), {
      origin: server.origin,
      user: server.user,
      password: server.password,
      counters: _counters,
      attempts: _attempts,
    });
    // `prepared.bytes` covers all the counters together: 62914560 bytes, for example, print as 20
    // files of 3.0 MiB.
    process.stdout.write(
      `sync: ${_counters} files of ${(prepared.bytes / _counters / 1024 / 1024).toFixed(1)} MiB, keys derived in ${prepared.deriveMillis.toFixed(0)} ms\n`,
    );
    // One number serves both sides and only grows, warm-up included, so each upload gets a folder
    // name not used before in this run and stays a first upload.
    let folders = 0;
    const uploads = [];
    // The inner function runs in the page and can't see variables of this module, so the method
    // and folder travel as its one argument.
    const call = (method, folder) =>
      lab.evaluate(({ method, folder }) => window.__syncLab[method](folder), { method, folder });
    // Apache gives a file written within the last second a weak ETag that no write may match: a person's
    // next change comes later than that, so every step waits it out, untimed.
    const settle = () => new Promise((done) => setTimeout(done, 1_100));

    const upload = await alternate(
      {
        sync: async () => {
          const folder = `sync-${(folders += 1)}`;
          uploads.push(folder);
          return call('firstUpload', folder);
        },
        bare: () => call('bareUpload', `bare-${(folders += 1)}`),
      },
      { warmUp: 1 },
    );
    await settle();
    // Later steps need a folder the app's engine has written, so the last one pushed is taken.
    // Both download sides read this same folder, which keeps their bytes equal.
    const source = uploads[uploads.length - 1];
    const download = await alternate(
      { sync: () => call('firstDownload', source), bare: () => call('bareDownload', source) },
      { warmUp: 1 },
    );
    const applied = await alternate(
      { sync: () => call('firstDownloadApplied', source), bare: () => call('bareDownload', source) },
      { warmUp: 1 },
    );
    // Gives a function for `alternate` to run. The wait stays out of the figure because the
    // sample's `millis` comes back from the page, not from a clock around this call. `call` passes
    // a folder only, hence the direct `evaluate` for the extra option.
    const changeBy = (sealedAhead) => async () => {
      await settle();
      return lab.evaluate(({ folder, sealedAhead }) => window.__syncLab.oneChange(folder, { sealedAhead }), {
        folder: source,
        sealedAhead,
      });
    };
    // `folders` no longer moves once the uploads are done, so every bare change goes to the same
    // folder.
    const bareChange = async () => {
      await settle();
      return call('bareOneChange', `bare-${folders}`);
    };
    const change = await alternate(
      {
        sync: changeBy(true),
        bare: bareChange,
      },
      { warmUp: 1 },
    );
    // The bare change is sampled again rather than reused, so each sync side is compared with runs
    // interleaved with its own.
    const unsealed = await alternate(
      {
        sync: changeBy(false),
        bare: bareChange,
      },
      { warmUp: 1 },
    );
    const received = await alternate(
      { sync: () => call('changeApplied', source), bare: () => call('bareOneDownload', source) },
      { warmUp: 1 },
    );
    const launch = await alternate(
      { sync: () => call('launchRound', source), bare: () => call('bareLaunchRound', source) },
      { warmUp: 1 },
    );
    // Samples are objects measured in the page: the time and the longest task of a figure pair
    // come from the same runs.
    const ms = (samples) => samples.map((sample) => sample.millis);
    const longest = (samples) => samples.map((sample) => sample.longestTask);
    // Key derivation has no bare counterpart and is given as its own baseline. The put count takes
    // the maximum over the runs, not a median, so a single run with 3 puts shows against the limit
    // of 2.
    return [
      exactFigure('sync.derive_keys', 'ms', prepared.deriveMillis, prepared.deriveMillis),
      figure('sync.first_upload', 'ms', ms(upload.sync), ms(upload.bare)),
      figure('sync.first_download', 'ms', ms(download.sync), ms(download.bare), {
        on: 'ratio',
        max: 2,
        text: 'ratio ≤ 2',
      }),
      figure('sync.one_attempt_change', 'ms', ms(change.sync), ms(change.bare), {
        on: 'ratio',
        max: 1.5,
        text: 'ratio ≤ 1.5',
      }),
      figure('sync.one_attempt_change_unsealed', 'ms', ms(unsealed.sync), ms(unsealed.bare)),
      exactFigure('sync.one_attempt_change_puts', 'files', Math.max(...change.sync.map((s) => s.puts)), 2, {
        on: 'value',
        max: 2,
        text: 'its file and the manifest only',
      }),
      figure('sync.longest_task_upload', 'ms', longest(upload.sync), longest(upload.bare)),
      figure('sync.longest_task_download', 'ms', longest(download.sync), longest(download.bare)),
      figure('sync.first_download_applied', 'ms', ms(applied.sync), ms(applied.bare)),
      figure('sync.longest_task_download_applied', 'ms', longest(applied.sync), longest(applied.bare), {
        on: 'value',
        max: 100,
        text: '≤ 100 ms',
      }),
      figure('sync.longest_task_change', 'ms', longest(change.sync), longest(change.bare)),
      figure('sync.change_applied', 'ms', ms(received.sync), ms(received.bare)),
      figure('sync.longest_task_change_applied', 'ms', longest(received.sync), longest(received.bare), {
        on: 'value',
        max: 100,
        text: '≤ 100 ms',
      }),
      figure('sync.launch_round', 'ms', ms(launch.sync), ms(launch.bare)),
      figure('sync.longest_task_launch', 'ms', longest(launch.sync), longest(launch.bare), {
        on: 'value',
        max: 100,
        text: '≤ 100 ms',
      }),
    ];
  } finally {
    // The page goes first, so that nothing in it is still talking to the server when that is
    // disposed of.
    await context.close();
    await server.dispose();
  }
}
