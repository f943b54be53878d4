import type {
  ImageShareOutcome,
  ImageShareRequest,
  ShareOutcome,
  ShareRequest,
  ShareSheet,
} from './share_sheet';
import { downloadBlob } from './browser_download';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard, a picture to a download. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _window: Window = window) {}

  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    const { navigator } = this._window;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        if (!_isAbort(error)) throw error;
      }
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async shareImage({ image, fileName, subject }: ImageShareRequest): Promise<ImageShareOutcome> {
    const { navigator } = this._window;
    const file = new File([image], fileName, { type: 'image/png' });
    const data = { title: subject, files: [file] };
    // Many browsers share text but not files: canShare is the only way to know before trying.
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (_isAbort(error)) return 'cancelled';
        throw error;
      }
    }
    downloadBlob(this._window, fileName, file);
    return 'downloaded';
  }
}

// The user closing the sheet rejects with AbortError: a choice, not a fault.
function _isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
