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
  const picker = { pickFiles: vi.fn() };
  const readPath = vi.fn(async () => 'picked text');
  return { written, filesystem, share, picker, readPath };
}

const _name = 'quorvel-backup-2026-03-07.json';

describe('CapacitorFileExchange', () => {
  it('writes the file whole into the cache’s backups folder, in pieces, and shares it', async () => {
    const given = plugins();
    const text = 'x'.repeat(9 * 1024 * 1024 + 5);
    expect(
      await new CapacitorFileExchange(given).save({ name: _name, mimeType: 'application/json', text }),
    ).toBe('saved');
    expect(given.written.join('')).toBe(text);
    expect(given.written.length).toBeGreaterThan(1);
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
    const file = { name: _name, mimeType: 'application/json', text: '{}' };
    expect(await exchange.save(file)).toBe('cancelled');
    await expect(exchange.save(file)).rejects.toThrow('busy');
  });

  it('picks one file, reading it only when asked, and gives nothing when the picker is closed', async () => {
    const given = plugins();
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
    expect(given.readPath).not.toHaveBeenCalled();
    expect(await picked?.readText()).toBe('picked text');
    expect(given.readPath).toHaveBeenCalledWith('content://b');
    expect(await exchange.pick()).toBeUndefined();
    await expect(exchange.pick()).rejects.toThrow('no activity');
  });
});
