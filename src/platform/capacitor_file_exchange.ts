import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  textOfStream,
  type FileExchange,
  type OutgoingFile,
  type PickedFile,
  type SaveOutcome,
} from './file_exchange';

export interface CapacitorFilePlugins {
  readonly filesystem: Pick<typeof Filesystem, 'writeFile' | 'appendFile'>;
  readonly share: Pick<typeof Share, 'share'>;
  readonly picker: Pick<typeof FilePicker, 'pickFiles'>;
  /**
   * Reads a picked file's path through the web view, as the picker's makers advise for large files: its
   * bytes come as a stream, so that no part of the app holds the whole file as one string.
   */
  readonly readPath: (path: string) => Promise<ReadableStream<Uint8Array<ArrayBuffer>>>;
}

// One bridge message per chunk: a history of years would otherwise cross it as one huge string.
const _chunkLength = 4 * 1024 * 1024;

/**
 * Phones: the file is written to the app's cache under "backups/" (the folder the Android shell shares)
 * and handed to the share sheet, from which the user saves or sends it; a file is picked with the
 * system's document picker.
 */
export class CapacitorFileExchange implements FileExchange {
  constructor(private readonly _plugins: CapacitorFilePlugins = _realPlugins) {}

  async save({ name, parts }: OutgoingFile): Promise<SaveOutcome> {
    const { filesystem, share } = this._plugins;
    const target = { path: `backups/${name}`, directory: Directory.Cache, encoding: Encoding.UTF8 };
    let uri: string | undefined;
    for (const chunk of _chunks(parts)) {
      if (uri === undefined)
        uri = (await filesystem.writeFile({ ...target, data: chunk, recursive: true })).uri;
      else await filesystem.appendFile({ ...target, data: chunk });
    }
    uri ??= (await filesystem.writeFile({ ...target, data: '', recursive: true })).uri;
    try {
      await share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (_isCancellation(error, 'Share canceled')) return 'cancelled';
      throw error;
    }
    return 'saved';
  }

  async pick(): Promise<PickedFile | undefined> {
    const { picker, readPath } = this._plugins;
    let result: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      result = await picker.pickFiles({ limit: 1, readData: false });
    } catch (error) {
      if (_isCancellation(error, 'pickFiles canceled.')) return undefined;
      throw error;
    }
    const [file] = result.files;
    const path = file?.path;
    if (file === undefined || path === undefined) return undefined;
    return {
      name: file.name,
      size: file.size,
      readChunks: async function* () {
        yield* textOfStream(await readPath(path));
      },
    };
  }
}

const _realPlugins: CapacitorFilePlugins = {
  filesystem: Filesystem,
  share: Share,
  picker: FilePicker,
  readPath: async (path) => {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok || response.body === null) {
      throw new Error(`The picked file could not be read (${response.status}).`);
    }
    return response.body;
  },
};

/**
 * The parts regrouped into chunks of at most `_chunkLength` characters, cut only between UTF-16 units that
 * do not form one character (a chunk that ended inside a pair of surrogates would be written as two
 * unreadable halves).
 */
function* _chunks(parts: Iterable<string>): Generator<string> {
  let pending = '';
  for (const part of parts) {
    let at = 0;
    while (part.length - at + pending.length >= _chunkLength) {
      let end = at + _chunkLength - pending.length;
      if (_isHighSurrogate(part.charCodeAt(end - 1))) end -= 1;
      yield pending + part.slice(at, end);
      pending = '';
      at = end;
    }
    pending += part.slice(at);
  }
  if (pending !== '') yield pending;
}

function _isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

// The plugins reject with these words when the user closes the sheet or the picker: a choice, not a fault.
function _isCancellation(error: unknown, message: string): boolean {
  return error instanceof Error && error.message === message;
}
