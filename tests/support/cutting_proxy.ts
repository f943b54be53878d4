// A loopback TCP proxy that forwards to a server until a chosen point, then cuts every connection: used to
// prove that a sync interrupted at any step leaves the server in a state that loses nothing.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface CuttingProxy {
  readonly origin: string;
  /** Byte offsets, in what the client sent, at which each request began. */
  readonly requestStarts: readonly number[];
  /** Bytes the client has sent through the proxy so far. */
  readonly clientBytes: number;
  /** Cuts once the client has sent `bytes` bytes; from then on every new connection is refused at once. */
  cutAfterClientBytes(bytes: number): void;
  /** Cuts as the first request whose request line (`PUT /dav/… HTTP/1.1`) matches starts, before any of it is sent on. */
  cutBeforeRequest(line: RegExp): void;
  /** Cuts as the answer to request number `index` (from 0) starts to come back: the server did the work. */
  cutAtAnswer(index: number): void;
  close(): Promise<void>;
}

const _requestLine = /^(GET|HEAD|PUT|DELETE|PROPFIND|MKCOL|OPTIONS) \S+ HTTP\/1\.1\r\n/;

export async function startCuttingProxy(targetPort: number): Promise<CuttingProxy> {
  const sockets = new Set<Socket>();
  const requestStarts: number[] = [];
  let clientBytes = 0;
  let answers = 0;
  let byteLimit = Infinity;
  let answerLimit = Infinity;
  let cutLine: RegExp | undefined;
  let cut = false;
  const cutAll = () => {
    cut = true;
    for (const socket of sockets) socket.destroy();
  };

  const server: Server = createServer((client) => {
    if (cut) {
      client.destroy();
      return;
    }
    const upstream = connect({ host: '127.0.0.1', port: targetPort });
    sockets.add(client);
    sockets.add(upstream);
    const forget = () => {
      sockets.delete(client);
      sockets.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', forget).on('error', forget);
    upstream.on('close', forget).on('error', forget);
    client.on('data', (chunk: Buffer) => {
      if (cut) return;
      const head = chunk.subarray(0, 1024).toString('latin1');
      if (_requestLine.test(head)) {
        if (cutLine?.test(head.slice(0, head.indexOf('\r\n')))) {
          cutAll();
          return;
        }
        requestStarts.push(clientBytes);
      }
      const room = byteLimit - clientBytes;
      if (room < chunk.length) {
        if (room > 0) upstream.write(chunk.subarray(0, room));
        clientBytes = byteLimit;
        // Give the bytes already sent a moment to reach the server before the connection goes.
        setTimeout(cutAll, 20);
        cut = true;
        return;
      }
      clientBytes += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (cut) return;
      if (/^HTTP\/1\.1 \d{3}/.test(chunk.subarray(0, 16).toString('latin1'))) {
        if (answers >= answerLimit) {
          cutAll();
          return;
        }
        answers += 1;
      }
      client.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requestStarts,
    get clientBytes() {
      return clientBytes;
    },
    cutAfterClientBytes: (bytes) => {
      byteLimit = bytes;
    },
    cutBeforeRequest: (line) => {
      cutLine = line;
    },
    cutAtAnswer: (index) => {
      answerLimit = index;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
