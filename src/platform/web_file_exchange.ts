import { blobBytes } from './blob_bytes';
import {
  textOfBytes,
  type FileExchange,
  type OutgoingFile,
  type PickedFile,
  type SaveOutcome,
} from './file_exchange';
import { downloadBlob } from './browser_download';

interface _SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly { readonly accept: Readonly<Record<string, readonly string[]>> }[];
}

interface _WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

type _ShowSaveFilePicker = (options: _SaveFilePickerOptions) => Promise<{
  createWritable(): Promise<_WritableFile>;
}>;

/**
 * The browser's save dialog where it has one (File System Access), else a download; an `<input
 * type=file>` to pick.
 */
export class WebFileExchange implements FileExchange {
  constructor(private readonly _window: Window = window) {}

  async save({ name, mimeType, parts }: OutgoingFile): Promise<SaveOutcome> {
    const blob = blobOf(parts, mimeType);
    const showSaveFilePicker = (this._window as Window & { showSaveFilePicker?: _ShowSaveFilePicker })
      .showSaveFilePicker;
    if (typeof showSaveFilePicker !== 'function') {
      downloadBlob(this._window, name, blob);
      return 'saved';
    }
    let handle: Awaited<ReturnType<_ShowSaveFilePicker>>;
    try {
      const extension = name.slice(name.lastIndexOf('.'));
      handle = await showSaveFilePicker.call(this._window, {
        suggestedName: name,
        types: [{ accept: { [mimeType]: [extension] } }],
      });
    } catch (error) {
      if (_isAbort(error)) return 'cancelled';
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return 'saved';
  }

  pick(): Promise<PickedFile | undefined> {
    const { document } = this._window;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.hidden = true;
    document.body.append(input);
    return new Promise<PickedFile | undefined>((resolve) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file && { name: file.name, size: file.size, readChunks: () => blobText(file) });
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    }).finally(() => input.remove());
  }
}

/**
 * A Blob's text (UTF-8), chunk by chunk, so that no string of the whole of it is made. Its bytes are read
 * off the page's thread where a worker can be started (see `blobBytes`), as one stream: slices read one
 * after another each waited for a read of their own, which took about as long again as the reading itself
 * at 300 MiB.
 */
export function blobText(blob: Blob): AsyncGenerator<string> {
  return textOfBytes(blobBytes(blob));
}

// Parts are handed to the browser this many characters at a time: one Blob per part would cost a round
// trip to the browser's blob store for each, and one Blob of every part would hold all their texts at once.
const _batchCharacters = 32 * 1024 * 1024;

/**
 * A Blob made part after part, a batch of parts at a time: the texts of a batch can go as soon as the
 * Blob holds its bytes, so that the page never holds the whole file twice (a Blob made of Blobs refers to
 * them, it does not copy them).
 */
export function blobOf(parts: Iterable<string>, type: string): Blob {
  const batches: Blob[] = [];
  let batch: string[] = [];
  let characters = 0;
  for (const part of parts) {
    batch.push(part);
    characters += part.length;
    if (characters >= _batchCharacters) {
      batches.push(new Blob(batch));
      batch = [];
      characters = 0;
    }
  }
  return new Blob([...batches, ...batch], { type });
}

function _isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
