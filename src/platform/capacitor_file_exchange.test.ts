/*
 * Runs `CapacitorFileExchange` against fake filesystem, share and picker plugins, so no phone is
 * needed. The fakes of both write calls push their text into one `written` list, which shows how a
 * save was cut up and in what order. Saving is checked through to the share sheet, picking through
 * to the text read from the path, and both for how they tell a cancelled sheet from a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileExchange } from './capacitor_file_exchange';

function plugins() {
  const written: string[] = [];
  const filesystem = {
    writeFile: vi.fn(async ({ data }: { data: string | Blob }) => {
      written.push(String(data));
      return { uri: 'file:///cache/backups/quorvel-backup-2026-03-07.json' };
    }),
    appendFile: vi.fn(async ({ data }: { data: string }) => void written.push(data)),
  };
  const share = { share: vi.fn(async () => ({})) };
  // Has no answer of its own: a test that picks must queue one for each call.
  const picker = { pickFiles: vi.fn() };
  // The bytes of "picked 喫煙", cut inside the first ideograph as a disk's read may cut it.
  const bytes = new TextEncoder().encode('picked 喫煙');
  // Builds a new stream on each call, since a stream can be read through only once. "picked "
  // takes 7 bytes, so a cut after 8 leaves one byte of the three-byte ideograph in the first
  // chunk.
  const readPath = vi.fn(
    async () =>
      new ReadableStream<Uint8Array<ArrayBuffer>>({
        start(controller) {
          controller.enqueue(bytes.slice(0, 8));
          controller.enqueue(bytes.slice(8));
          controller.close();
        },
      }),
  );
  return { written, filesystem, share, picker, readPath };
}

const _name = 'quorvel-backup-2026-03-07.json';

describe('CapacitorFileExchange', () => {
  it('writes the file whole into the cache’s backups folder, in pieces, and shares it', async () => {
    const given = plugins();
    const chunk = 4 * 1024 * 1024;
    // Parts of any length, and a character of two UTF-16 units right where a chunk would end.
    const parts = ['{', 'x'.repeat(chunk - 2), '🚭', 'y'.repeat(5 * 1024 * 1024), '}'];
    expect(
      await new CapacitorFileExchange(given).save({ name: _name, mimeType: 'application/json', parts }),
    ).toBe('saved');
    expect(given.written.join('')).toBe(parts.join(''));
    expect(given.written.length).toBe(3);
    for (const written of given.written) {
      expect(written.length).toBeLessThanOrEqual(chunk);
      // A piece that ended between the two halves of the emoji would hold a lone surrogate and
      // fail here.
      expect(written.isWellFormed()).toBe(true);
    }
    expect(given.filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: `backups/${_name}`,
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      }),
    );
    expect(given.filesystem.appendFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: `backups/${_name}`, directory: 'CACHE', encoding: 'utf8' }),
    );
    expect(given.share.share).toHaveBeenCalledWith({
      title: _name,
      files: ['file:///cache/backups/quorvel-backup-2026-03-07.json'],
      dialogTitle: _name,
    });
  });

  it('takes a closed share sheet as a choice, and passes on a failure', async () => {
    const given = plugins();
    given.share.share
      .mockRejectedValueOnce(new Error('Share canceled'))
      .mockRejectedValueOnce(new Error('busy'));
    const exchange = new CapacitorFileExchange(given);
    expect(await exchange.save({ name: _name, mimeType: 'application/json', parts: ['{}'] })).toBe(
      'cancelled',
    );
    await expect(exchange.save({ name: _name, mimeType: 'application/json', parts: [] })).rejects.toThrow(
      'busy',
    );
    // Both files were written before the sheet was opened. Empty `parts` yield no chunk, so the
    // second save writes an empty file to have a URI to share.
    expect(given.written).toEqual(['{}', '']);
  });

  it('picks one file, reading it only when asked, and gives nothing when the picker is closed', async () => {
    const given = plugins();
    // The answers are used up in order, one for each `pick()` below: a file, a closed picker, a
    // failure. The closed picker is known by its exact message, full stop included.
    given.picker.pickFiles
      .mockResolvedValueOnce({
        files: [{ name: 'b.json', size: 12, mimeType: 'application/json', path: 'content://b' }],
      })
      .mockRejectedValueOnce(new Error('pickFiles canceled.'))
      .mockRejectedValueOnce(new Error('no activity'));
    const exchange = new CapacitorFileExchange(given);
    const picked = await exchange.pick();
    expect(given.picker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(picked).toMatchObject({ name: 'b.json', size: 12 });
    // `readChunks` is a generator, so the path is not opened until the loop below asks for the
    // first chunk.
    expect(given.readPath).not.toHaveBeenCalled();
    const chunks: string[] = [];
    for await (const text of picked!.readChunks()) chunks.push(text);
    expect(chunks.join('')).toBe('picked 喫煙');
    expect(given.readPath).toHaveBeenCalledWith('content://b');
    expect(await exchange.pick()).toBeUndefined();
    await expect(exchange.pick()).rejects.toThrow('no activity');
  });
});
