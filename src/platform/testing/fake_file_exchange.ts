import type { FileExchange, OutgoingFile, PickedFile, SaveOutcome } from '../file_exchange';

/** A picked file holding `text`, its size the UTF-8 length of the text unless given. */
export function pickedText(
  text: string,
  { name = 'backup.json', size }: { name?: string; size?: number } = {},
): PickedFile {
  return { name, size: size ?? new TextEncoder().encode(text).length, readText: async () => text };
}

/** Files saved are kept for the test to read; picks are answered from a queue the test fills. */
export class FakeFileExchange implements FileExchange {
  readonly saved: OutgoingFile[] = [];
  saveOutcome: SaveOutcome = 'saved';
  private readonly _picks: (PickedFile | undefined)[] = [];

  /** The next pick gives `file`; undefined plays the user closing the picker. */
  willPick(file: PickedFile | undefined): void {
    this._picks.push(file);
  }

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    this.saved.push(file);
    return this.saveOutcome;
  }

  async pick(): Promise<PickedFile | undefined> {
    if (this._picks.length === 0) throw new Error('Unexpected file pick in this test');
    return this._picks.shift();
  }
}
