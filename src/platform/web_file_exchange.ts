import type { FileExchange, OutgoingFile, PickedFile, SaveOutcome } from './file_exchange';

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

  async save({ name, mimeType, text }: OutgoingFile): Promise<SaveOutcome> {
    const blob = new Blob([text], { type: mimeType });
    const showSaveFilePicker = (this._window as Window & { showSaveFilePicker?: _ShowSaveFilePicker })
      .showSaveFilePicker;
    if (typeof showSaveFilePicker !== 'function') {
      this._download(name, blob);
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
        resolve(file && { name: file.name, size: file.size, readText: () => file.text() });
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    }).finally(() => input.remove());
  }

  private _download(name: string, blob: Blob): void {
    const { document } = this._window;
    const url = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.hidden = true;
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has taken its copy once the click's task has run; the page keeps no second one.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function _isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
