import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type {
  ImageShareOutcome,
  ImageShareRequest,
  ShareOutcome,
  ShareRequest,
  ShareSheet,
} from './share_sheet';

export interface CapacitorSharePlugins {
  readonly share: Pick<typeof Share, 'share'>;
  readonly filesystem: Pick<typeof Filesystem, 'writeFile'>;
}

/** The phone's own share sheet; a picture goes to it as a file in the app's cache. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly _plugins: CapacitorSharePlugins = { share: Share, filesystem: Filesystem }) {}

  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    try {
      await this._plugins.share.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      if (!_isCancellation(error)) throw error;
    }
    return 'shared';
  }

  async shareImage({ image, fileName, subject }: ImageShareRequest): Promise<ImageShareOutcome> {
    // "shares/" is the cache folder the Android shell lets other apps read; the same name is written over
    // each time, so pictures shared before do not pile up.
    const { uri } = await this._plugins.filesystem.writeFile({
      path: `shares/${fileName}`,
      directory: Directory.Cache,
      data: await _base64Of(image),
      recursive: true,
    });
    try {
      await this._plugins.share.share({ title: subject, files: [uri], dialogTitle: subject });
    } catch (error) {
      if (_isCancellation(error)) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
}

// Both shells reject with "Share canceled" when the user closes the sheet: that is a choice, not a fault.
function _isCancellation(error: unknown): boolean {
  return error instanceof Error && error.message === 'Share canceled';
}

/** The bridge carries binary files as base64 text. */
async function _base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Characters a slice at a time: one call per byte is slow, one call for all overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
