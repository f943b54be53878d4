import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestTranslations } from '../../../../i18n/testing/install_translations';
import type * as BackupFile from '../../../../models/backup_file';
import { Counter } from '../../../../models/counter';
import { CounterRecord } from '../../../../models/counter_record';
import { FakeFileExchange } from '../../../../platform/testing/fake_file_exchange';
import { fakeServices } from '../../../../platform/testing/fake_services';
import { renderRoute, storedCounters } from '../../testing/render_route';

// A limit of one mebibyte stands in for the real one, so that a history past it is quick to build; the
// writer is watched, as a file past the limit must be refused before any of it is made.
const _written = vi.hoisted(() => ({ parts: 0 }));
vi.mock('../../../../models/backup_file', async (original) => {
  const real = await original<typeof BackupFile>();
  return {
    ...real,
    BACKUP_SIZE_LIMIT_BYTES: 1024 * 1024,
    backupParts: function* (source: BackupFile.BackupSource) {
      for (const part of real.backupParts(source)) {
        _written.parts += 1;
        yield part;
      }
    },
  };
});

// Each case renders the settings and reads or writes a file: on a machine shared with other runs that can
// take longer than the default five seconds.
const _busyMachine = 20_000;

beforeEach(() => {
  installTestTranslations('en');
});

describe('a backup past the size a restore reads', { timeout: _busyMachine }, () => {
  it('is not written, and the message gives its size', async () => {
    const records = Array.from(
      { length: 20_000 },
      (_, i) =>
        new CounterRecord({ startMillis: 1_600_000_000_000 + i, finishMillis: 1_700_000_000_000 + i }),
    );
    const files = new FakeFileExchange();
    const services = fakeServices({
      stored: storedCounters([new Counter({ id: 'long', name: 'Long', records })]),
      files,
      appVersion: { versionName: async () => '4.0.0' },
    });
    await renderRoute('/settings', undefined, services);
    await screen.findByText('v4.0.0', {}, { timeout: 10_000 });
    await userEvent.click(screen.getByRole('button', { name: /^Back up to a file/ }));
    await screen.findByText(
      /^Your data is too large for one backup file \(\d MB; a restore reads at most 1 MB\)\. No file was written\.$/,
    );
    expect(files.saved).toEqual([]);
    expect(_written.parts).toBe(0);
    await waitFor(() => expect(screen.getByText('Never backed up')).toBeInTheDocument());
  });
});
