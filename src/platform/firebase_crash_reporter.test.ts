/*
 * Checks the report handed to the Crashlytics plugin and what happens when the plugin rejects it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseCrashReporter } from './firebase_crash_reporter';

describe('FirebaseCrashReporter', () => {
  it('sends an error as a non-fatal report with its message, context and stack', () => {
    const plugin = { recordException: vi.fn(async () => {}) };
    const error = new RangeError('bad instant');
    error.stack = 'RangeError: bad instant\n    at start (https://localhost/assets/index.js:3:9)';

    new FirebaseCrashReporter(plugin).recordError(error, 'Uncaught');
    // A thrown text has no stack, so its report carries no `stacktrace` key at all.
    new FirebaseCrashReporter(plugin).recordError('a thrown text');

    expect(plugin.recordException.mock.calls).toEqual([
      [
        {
          message: 'Uncaught: RangeError: bad instant',
          stacktrace: [
            { functionName: 'start', fileName: 'https://localhost/assets/index.js', lineNumber: 3 },
          ],
        },
      ],
      [{ message: 'a thrown text' }],
    ]);
  });

  it('keeps a report that cannot be sent from becoming another uncaught error', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plugin = { recordException: vi.fn(async () => Promise.reject(new Error('not implemented'))) };
    new FirebaseCrashReporter(plugin).recordError(new Error('first'));
    // `recordError` returns nothing to await, and the rejection is logged only later, hence the
    // polling.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/Error: first.*not implemented/)),
    );
  });
});
