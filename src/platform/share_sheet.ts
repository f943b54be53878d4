export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/** What became of a share request: the sheet was shown, or (without one) the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
