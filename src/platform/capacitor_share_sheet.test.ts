import { describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from './capacitor_share_sheet';

describe('CapacitorShareSheet', () => {
  it('shares the text under its subject, and takes closing the sheet as a choice rather than a fault', async () => {
    const share = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'));
    const sheet = new CapacitorShareSheet({ share });
    const request = { text: '30 days without coffee', subject: 'Quorvel' };
    expect(await sheet.share(request)).toBe('shared');
    expect(await sheet.share(request)).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Quorvel',
      text: '30 days without coffee',
      dialogTitle: 'Quorvel',
    });
  });

  it('passes on a real failure', async () => {
    const share = vi.fn().mockRejectedValue(new Error("Can't share while sharing is in progress"));
    await expect(new CapacitorShareSheet({ share }).share({ text: 't', subject: 's' })).rejects.toThrow(
      /in progress/,
    );
  });
});
