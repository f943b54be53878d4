import { chunksEndingAtClosingLines } from './closing_line_chunks';
import { chunksOfStream } from './file_exchange';

/** What the page asks of the worker: to read `blob`, or to send `credit` more chunks. */
export type BlobBytesRequest =
  | {
      readonly kind: 'read';
      readonly blob: Blob;
      readonly credit: number;
      readonly least: number;
      readonly most: number;
    }
  | { readonly kind: 'credit'; readonly credit: number };

/** What the worker answers: a chunk of the Blob's bytes (its buffer handed over), its end, or why it failed. */
export type BlobBytesReply =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'end' }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

// The chunks the page may still take: the worker reads ahead of it no further than that, so that a file of
// hundreds of megabytes is never all waiting in the page's queue at once.
let _credit = 0;
let _creditCame: (() => void) | undefined;

self.addEventListener('message', (event: MessageEvent<BlobBytesRequest>) => {
  const request = event.data;
  _credit += request.credit;
  _creditCame?.();
  if (request.kind === 'read') void _read(request.blob, request.least, request.most);
});

async function _read(blob: Blob, least: number, most: number): Promise<void> {
  try {
    for await (const bytes of chunksEndingAtClosingLines(chunksOfStream(blob.stream()), least, most)) {
      while (_credit === 0) await new Promise<void>((resolve) => (_creditCame = resolve));
      _credit -= 1;
      _reply({ kind: 'bytes', bytes }, [bytes.buffer]);
    }
    _reply({ kind: 'end' });
  } catch (error) {
    _reply({
      kind: 'failed',
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

// A worker's scope, which the page's types do not describe: its messages go to the page that started it.
const _scope = self as unknown as { postMessage(message: BlobBytesReply, transfer: Transferable[]): void };

function _reply(reply: BlobBytesReply, transfer: Transferable[] = []): void {
  _scope.postMessage(reply, transfer);
}
