/** A file for the user to keep, made whole in memory. */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** Whether the file went where the user chose, or the user closed the dialog or sheet. */
export type SaveOutcome = 'saved' | 'cancelled';

/** A file the user picked: its size is known before anything of it is read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readText(): Promise<string>;
}

/** Hands files to the user and takes one from them: a save dialog or share sheet, and a file picker. */
export interface FileExchange {
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Undefined when the user closed the picker without choosing. */
  pick(): Promise<PickedFile | undefined>;
}

/**
 * Fetches the implementation on first use: files are exchanged on the user's request only, so the code
 * (and the plugins it brings) stays out of the first screen.
 */
export class LazyFileExchange implements FileExchange {
  private _loaded: Promise<FileExchange> | undefined;

  constructor(private readonly _load: () => Promise<FileExchange>) {}

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    return (await this._implementation()).save(file);
  }

  async pick(): Promise<PickedFile | undefined> {
    return (await this._implementation()).pick();
  }

  private _implementation(): Promise<FileExchange> {
    // A failed fetch (offline before the chunk was cached) is tried again on the next request.
    this._loaded ??= this._load().catch((error: unknown) => {
      this._loaded = undefined;
      throw error;
    });
    return this._loaded;
  }
}
