// Backup: writing and reading the backup file of 50 counters with 100000 records each (5 million
// attempts), against a bare JSON.stringify of the same data made one Blob, and a bare JSON.parse of the
// file. In Chromium, on the app's own model code, through a page of its own.
import { phoneContext } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _counters = 50;
const _records = 100_000;

export async function backupFigures({ browser, baseUrl }) {
  const context = await phoneContext(browser, baseUrl);
  try {
    const lab = await context.newPage();
    await lab.goto('/__bench/backup_lab.html');
    await lab.waitForFunction(() => window.__backupLab !== undefined);
    const bytes = await lab.evaluate(
      ({ counters, records }) => window.__backupLab.prepare(counters, records),
      { counters: _counters, records: _records },
    );
    process.stdout.write(`backup: a file of ${(bytes / 1024 / 1024).toFixed(0)} MiB\n`);
    const call = (name) => () => lab.evaluate((method) => window.__backupLab[method](), name);
    // Each side handles hundreds of megabytes: fewer warm-up runs, the same number of recorded ones.
    const write = await alternate(
      {
        write: call('write'),
        decoded: call('writeDecoded'),
        bare: call('bareWrite'),
        bareFile: call('bareWriteFile'),
      },
      { warmUp: 1 },
    );
    const read = await alternate(
      {
        read: call('read'),
        records: call('readRecords'),
        bare: call('bareRead'),
        bareRecords: call('bareReadRecords'),
        check: call('checkHistories'),
      },
      { warmUp: 1 },
    );
    const target = { on: 'ratio', max: 1.5, text: 'ratio ≤ 1.5' };
    return [
      // A writer hands the browser a file, and making a file's bytes from 310 MiB of text costs more than
      // writing the text: the floor of a writer is the text made one Blob.
      figure('backup.write', 'ms', write.write, write.bareFile, target),
      figure('backup.write_vs_stringify', 'ms', write.write, write.bare),
      figure('backup.write_decoded_histories', 'ms', write.decoded, write.bareFile),
      figure('backup.read', 'ms', read.read, read.bare, target),
      figure('backup.read_with_histories', 'ms', read.records, read.bareRecords),
      figure('backup.read_history_check', 'ms', read.check, read.bare),
    ];
  } finally {
    await context.close();
  }
}
