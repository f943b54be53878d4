import type { FileExchange, OutgoingFile, PickedFile, SaveOutcome } from '../file_exchange';

/** A file as the fake keeps it once saved: its parts joined. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * A picked file holding `text`, read in chunks of `chunkLength` characters (a disk's reads end anywhere),
 * its size the UTF-8 length of the text unless given.
 */
export function pickedText(
  text: string,
  {
    name = 'backup.json',
    size,
    chunkLength = 65_536,
  }: { name?: string; size?: number; chunkLength?: number } = {},
): PickedFile {
  return {
    name,
    size: size ?? new TextEncoder().encode(text).length,
    readChunks: async function* () {
      for (let at = 0; at < text.length; at += chunkLength) yield text.slice(at, at + chunkLength);
    },
  };
}

/** Files saved are kept for the test to read; picks are answered from a queue the test fills. */
export class FakeFileExchange implements FileExchange {
  readonly saved: SavedFile[] = [];
  saveOutcome: SaveOutcome = 'saved';
  private readonly _picks: (PickedFile | undefined)[] = [];

  /** The next pick gives `file`; undefined plays the user closing the picker. */
  willPick(file: PickedFile | undefined): void {
    this._picks.push(file);
  }

  async save({ name, mimeType, parts }: OutgoingFile): Promise<SaveOutcome> {
    this.saved.push({ name, mimeType, text: [...parts].join('') });
    return this.saveOutcome;
  }

  async pick(): Promise<PickedFile | undefined> {
    if (this._picks.length === 0) throw new Error('Unexpected file pick in this test');
    return this._picks.shift();
  }
}
