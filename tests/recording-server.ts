// A small HTTP server on 127.0.0.1 that answers what a test sets up and
// records every request it receives.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  /** The body read as JSON, or undefined when it is not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** Raw bytes instead of JSON. */
  bytes?: Buffer;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** `bytes` in pieces of these lengths, `pauseMs` apart. */
  pieces?: number[];
  pauseMs?: number;
  /** Announce the whole of `bytes`, send this many and close the connection. */
  cutAfter?: number;
  /** No Content-Length: the body goes in chunks of unannounced length. */
  noLength?: boolean;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply);

export interface RecordingServer {
  url: string;
  /** The base address the app would be configured with. */
  api: string;
  requests: RecordedRequest[];
  on(method: string, path: string, responder: Responder): void;
  reset(): void;
  close(): Promise<void>;
}

function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function sendPieces(res: ServerResponse, bytes: Buffer, pieces: number[], pauseMs: number): void {
  const [length, ...rest] = pieces;
  if (length === undefined || length >= bytes.length) {
    res.end(bytes);
    return;
  }
  res.write(bytes.subarray(0, length));
  setTimeout(() => sendPieces(res, bytes.subarray(length), rest, pauseMs), pauseMs);
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const routes = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  const open = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        raw,
        body: parseBody(raw),
      };
      requests.push(recorded);
      const responder = routes.get(`${recorded.method} ${recorded.path}`);
      const reply: Reply =
        typeof responder === 'function'
          ? responder(recorded)
          : (responder ?? { status: 404, body: { message: 'not found' } });
      if (reply.hang) {
        open.add(res);
        return;
      }
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        const bytes =
          reply.bytes ??
          (reply.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(reply.body)));
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.bytes ? 'application/octet-stream' : 'application/json',
          ...(reply.noLength ? {} : { 'content-length': String(bytes.length) }),
          ...reply.headers,
        });
        if (reply.cutAfter !== undefined) {
          res.write(bytes.subarray(0, reply.cutAfter), () => res.destroy());
          return;
        }
        sendPieces(res, bytes, reply.pieces ?? [], reply.pauseMs ?? 0);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    api: `${url}/api/`,
    requests,
    on(method, path, responder) {
      routes.set(`${method.toUpperCase()} ${path}`, responder);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        open.forEach((res) => res.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
