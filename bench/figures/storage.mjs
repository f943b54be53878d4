// Storage: the counter store's load and commit of 50 counters with 2000 records each, against a bare
// JSON.parse / JSON.stringify of the same text with one IndexedDB read or write of it. Run in Chromium,
// not in Node: on the web the store's cost is Chromium's IndexedDB, and fake-indexeddb in Node would time
// a JavaScript imitation of it instead.
import { openLab, phoneContext } from '../support/browser.mjs';
import { alternate, figure } from '../support/stats.mjs';

const _counters = 50;
const _records = 2000;

export async function storageFigures({ browser, baseUrl }) {
  const context = await phoneContext(browser, baseUrl);
  try {
    const lab = await openLab(context);
    await lab.evaluate(({ counters, records }) => window.__benchLab.prepareStorage(counters, records), {
      counters: _counters,
      records: _records,
    });
    const call = (name) => () => lab.evaluate((method) => window.__benchLab[method](), name);
    const load = await alternate(
      { store: call('storeLoad'), bare: call('bareLoad'), withRecords: call('bareLoadWithRecords') },
      { warmUp: 2 },
    );
    const commit = await alternate({ store: call('storeCommit'), bare: call('bareCommit') }, { warmUp: 2 });
    const target = { on: 'ratio', max: 1.5, text: 'ratio ≤ 1.5' };
    return [
      figure('storage.load', 'ms', load.store, load.bare, target),
      // The records of each counter are a JSON text of their own in the stored form, so any reader decodes
      // twice; against that floor the figure shows what the store itself adds (checks, objects).
      figure('storage.load_vs_records_decoded', 'ms', load.store, load.withRecords),
      figure('storage.commit', 'ms', commit.store, commit.bare, target),
    ];
  } finally {
    await context.close();
  }
}
