/*
 * Drives the share sheet with mocked plugins, and checks what reaches them and how each outcome
 * comes back. A closed sheet and a real failure both arrive as rejections and differ only in their
 * message, so the error texts used here matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from './capacitor_share_sheet';

/**
 * New mocks for each call, so the calls recorded in one test do not show up in another.
 */
function plugins() {
  return {
    share: { share: vi.fn(async () => ({})) },
    filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/shares/quorvel.png' })) },
  };
}

describe('CapacitorShareSheet', () => {
  it('shares the text under its subject, and takes closing the sheet as a choice rather than a fault', async () => {
    const share = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'));
    const sheet = new CapacitorShareSheet({ ...plugins(), share: { share } });
    const request = { text: '30 days without coffee', subject: 'Quorvel' };
    expect(await sheet.share(request)).toBe('shared');
    // The second call is the cancelled one: sharing a text answers "shared" for it too, while
    // sharing a picture answers "cancelled".
    expect(await sheet.share(request)).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Quorvel',
      text: '30 days without coffee',
      dialogTitle: 'Quorvel',
    });
  });

  it('passes on a real failure', async () => {
    const share = vi.fn().mockRejectedValue(new Error("Can't share while sharing is in progress"));
    const sheet = new CapacitorShareSheet({ ...plugins(), share: { share } });
    await expect(sheet.share({ text: 't', subject: 's' })).rejects.toThrow(/in progress/);
  });

  it('writes a picture as its very bytes into the shared cache folder and hands that file to the sheet', async () => {
    const given = plugins();
    // Every byte value, and more than one slice of them, so that no byte is lost or changed on the way.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
    // The bytes are encoded 32,768 at a time, so 70,000 make two full slices and one of 4,464.
    // Steps of 7 pass through all 256 values before they repeat, as 7 and 256 share no factor.
    const outcome = await new CapacitorShareSheet(given).shareImage({
      image: new Blob([bytes], { type: 'image/png' }),
      fileName: 'quorvel.png',
      subject: 'Quorvel',
    });
    expect(outcome).toBe('shared');
    const [written] = given.filesystem.writeFile.mock.calls[0] as unknown as [{ path: string; data: string }];
    expect(written.path).toBe('shares/quorvel.png');
    // Decoding gives one character per byte, so its character codes are the bytes that were
    // written.
    expect(Uint8Array.from(atob(written.data), (char) => char.charCodeAt(0))).toEqual(bytes);
    // The sheet must get the address that writeFile answered, not the relative path it was given.
    expect(given.share.share).toHaveBeenCalledWith({
      title: 'Quorvel',
      files: ['file:///cache/shares/quorvel.png'],
      dialogTitle: 'Quorvel',
    });
  });

  it.each([
    ['a closed sheet is a choice', new Error('Share canceled'), 'cancelled'],
    ['a failure is passed on', new Error('No activity found'), undefined],
  ])('picture: %s', async (_case, error, outcome) => {
    const given = plugins();
    given.share.share.mockRejectedValueOnce(error);
    const shared = new CapacitorShareSheet(given).shareImage({
      image: new Blob([new Uint8Array([1, 2, 3])]),
      fileName: 'quorvel.png',
      subject: 'Quorvel',
    });
    // An undefined outcome marks the row whose error must come through unchanged.
    if (outcome === undefined) await expect(shared).rejects.toThrow(error.message);
    else expect(await shared).toBe(outcome);
  });
});
