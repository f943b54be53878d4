import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share_sheet';

type SharePlugin = Pick<typeof Share, 'share'>;

/** The phone's own share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly _plugin: SharePlugin = Share) {}

  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    try {
      await this._plugin.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      if (!_isCancellation(error)) throw error;
    }
    return 'shared';
  }
}

// Both shells reject with "Share canceled" when the user closes the sheet: that is a choice, not a fault.
function _isCancellation(error: unknown): boolean {
  return error instanceof Error && error.message === 'Share canceled';
}
