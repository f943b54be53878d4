/**
 * A file for the user to keep, as text in parts whose concatenation is the file: a file of hundreds of
 * megabytes is written part after part, never made one string (which may be more than a string can hold).
 */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  /** Taken once, in order. */
  readonly parts: Iterable<string>;
}

/** Whether the file went where the user chose, or the user closed the dialog or sheet. */
export type SaveOutcome = 'saved' | 'cancelled';

/** A file the user picked: its size is known before anything of it is read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The file's text (UTF-8, a byte order mark left out) in chunks as they are read from the disk. */
  readChunks(): AsyncIterable<string>;
}

/** UTF-8 bytes read chunk after chunk (a chunk may end inside a character) as text, chunk by chunk. */
export async function* textOfBytes(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  for await (const bytes of chunks) {
    const text = decoder.decode(bytes, { stream: true });
    if (text !== '') yield text;
  }
  const rest = decoder.decode();
  if (rest !== '') yield rest;
}

/**
 * A stream of UTF-8 bytes as text, chunk by chunk, by the web view's own stream decoder where it has one:
 * its texts mostly take one byte a character, where `TextDecoder`'s often take two (a file of 310 MiB then
 * leaves its histories holding 340 MB instead of 460 MB).
 */
export function textOfStream(stream: ReadableStream<Uint8Array<ArrayBuffer>>): AsyncGenerator<string> {
  if (typeof TextDecoderStream !== 'function') return textOfBytes(chunksOfStream(stream));
  return chunksOfStream(stream.pipeThrough(new TextDecoderStream()));
}

/** The chunks of a stream (older web views cannot iterate a stream themselves). */
export async function* chunksOfStream<T>(stream: ReadableStream<T>): AsyncGenerator<T> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Hands files to the user and takes one from them: a save dialog or share sheet, and a file picker. */
export interface FileExchange {
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Undefined when the user closed the picker without choosing. */
  pick(): Promise<PickedFile | undefined>;
}
