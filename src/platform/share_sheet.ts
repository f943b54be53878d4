export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/** What became of a share request: the sheet was shown, or (without one) the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** A picture to hand to other apps, as the PNG file it becomes there. */
export interface ImageShareRequest {
  readonly image: Blob;
  /** The file's name, ending in ".png". */
  readonly fileName: string;
  readonly subject: string;
}

/**
 * What became of a picture: the sheet took it, the user closed the sheet, or (without a sheet that takes
 * files) it was downloaded.
 */
export type ImageShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
  shareImage(request: ImageShareRequest): Promise<ImageShareOutcome>;
}
