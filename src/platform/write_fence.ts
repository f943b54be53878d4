/**
 * Keeps a copy of the app that has been overruled from finishing a write, however late it runs: the place
 * is handed on between copies, but a write already on its way would otherwise still land after the new
 * holder's.
 */
export interface WriteFence {
  /**
   * From now on the store takes this copy's writes and refuses those of every copy that wrote before.
   * Called before this copy reads anything, so that its reads come after every write it fences out;
   * `claimed` is a claim already made, with the launch reads in one transaction, whose epoch it gives.
   */
  claimWrites(claimed?: Promise<number>): void;
}

/** A write refused because another copy of the app has claimed the store since; nothing was written. */
export class WriteFencedError extends Error {
  constructor() {
    super('The write was refused: another copy of the app has taken over the stored data.');
    this.name = 'WriteFencedError';
  }
}

export function isWriteFenced(error: unknown): boolean {
  return error instanceof WriteFencedError;
}
