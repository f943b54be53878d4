import type { BlobBytesReply, BlobBytesRequest } from './blob_bytes_worker';
import { chunksOfStream } from './file_exchange';

// A chunk ends where a line closes an object once it holds this much (a backup's counters then come one or
// more a chunk), and holds at most about this much where no line does (a file written on one line).
const _leastBytes = 1024 * 1024;
const _mostBytes = 8 * 1024 * 1024;
// Chunks read ahead of the page: enough that the worker never waits while the page reads the last one.
const _credit = 4;

/**
 * A Blob's bytes in chunks, read by a worker where the browser can start one, so that the page's thread
 * spends no time on reading and the worker reads on while the page handles the chunk before (reading a
 * backup of 300 MiB costs the page about 300 ms less). The chunks end where lines close an object (see
 * `chunksEndingAtClosingLines`), the Blob's own chunks where it is read on the page. Where no worker
 * starts, the page reads the Blob itself.
 */
export async function* blobBytes(blob: Blob): AsyncGenerator<Uint8Array> {
  const worker = _startWorker();
  if (worker === undefined) {
    yield* chunksOfStream(blob.stream());
    return;
  }
  const replies: (BlobBytesReply | 'broken')[] = [];
  let replied: (() => void) | undefined;
  const take = (reply: BlobBytesReply | 'broken') => {
    replies.push(reply);
    replied?.();
  };
  worker.addEventListener('message', (event: MessageEvent<BlobBytesReply>) => take(event.data));
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    take('broken');
  });
  worker.addEventListener('messageerror', () => take('broken'));
  const ask = (request: BlobBytesRequest) => worker.postMessage(request);
  ask({ kind: 'read', blob, credit: _credit, least: _leastBytes, most: _mostBytes });
  let started = false;
  try {
    for (;;) {
      while (replies.length === 0) await new Promise<void>((resolve) => (replied = resolve));
      const reply = replies.shift()!;
      if (reply === 'broken') {
        if (started) throw new Error('The worker reading the file stopped.');
        // A worker that could not even start (its code not fetched, say): the page reads the file itself.
        yield* chunksOfStream(blob.stream());
        return;
      }
      if (reply.kind === 'end') return;
      if (reply.kind === 'failed') throw new DOMException(reply.message, reply.name);
      started = true;
      ask({ kind: 'credit', credit: 1 });
      yield reply.bytes;
    }
  } finally {
    worker.terminate();
  }
}

function _startWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./blob_bytes_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}
