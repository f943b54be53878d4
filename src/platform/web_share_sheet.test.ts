/*
 * Tries the ways a picture can leave the app: shared as a file, cancelled, failed, or downloaded
 * instead. Each test hands the sheet a window with a navigator of its own, so the browser's
 * abilities are set per case without touching the global one. The download is observed through a
 * spy on the anchor's click, which also keeps jsdom from trying to navigate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web_share_sheet';

/**
 * Nothing decodes the picture, so a few bytes are enough to show that they arrive unchanged.
 */
const _request = () => ({
  image: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  fileName: 'quorvel-milestone.png',
  subject: 'Quorvel',
});

/** A window whose navigator has the given share functions (or none), over the test's own document. */
function windowWith(navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>): Window {
  // Cast by way of unknown, since the object has just two of Window's members. The document is the
  // real one because the download puts its link there.
  return { navigator, document } as unknown as Window;
}

afterEach(() => vi.restoreAllMocks());

describe('WebShareSheet pictures', () => {
  it('hands the picture to the share sheet as a PNG file where the browser can share files', async () => {
    const share = vi.fn(async () => {});
    const canShare = vi.fn(() => true);
    expect(await new WebShareSheet(windowWith({ share, canShare })).shareImage(_request())).toBe('shared');
    // The mock is declared without parameters, so its recorded calls are typed as empty and the
    // argument needs a cast.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe('Quorvel');
    const [file] = data.files ?? [];
    expect(file?.name).toBe('quorvel-milestone.png');
    expect(file?.type).toBe('image/png');
    expect([...new Uint8Array(await file!.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  it('takes a closed sheet as a choice and passes on a failure', async () => {
    // Both rejections are DOMExceptions, so only the name can tell them apart: AbortError gives
    // 'cancelled', NotAllowedError is thrown on.
    const share = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    const sheet = new WebShareSheet(windowWith({ share, canShare: () => true }));
    expect(await sheet.shareImage(_request())).toBe('cancelled');
    await expect(sheet.shareImage(_request())).rejects.toThrow('Permission denied');
  });

  // Sharing files needs both functions and a yes from canShare. In the last case share exists but
  // canShare does not, which must count as a no.
  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>>]>([
    ['no Web Share at all', {}],
    ['Web Share of text only', { share: vi.fn(), canShare: () => false }],
    ['Web Share without canShare', { share: vi.fn() }],
  ])('downloads the picture under its name with %s', async (_case, navigator) => {
    URL.createObjectURL = vi.fn(() => 'blob:milestone');
    URL.revokeObjectURL = vi.fn();
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download} ${this.href}`);
    });
    expect(await new WebShareSheet(windowWith(navigator)).shareImage(_request())).toBe('downloaded');
    expect(clicks).toEqual(['quorvel-milestone.png blob:milestone']);
    // Where the navigator has no share, a fresh mock takes its place and the check passes
    // trivially; in the other two cases it proves that share was left alone.
    expect(navigator.share ?? vi.fn()).not.toHaveBeenCalled();
  });
});
