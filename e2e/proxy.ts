// A recording proxy in front of the development backend, on 127.0.0.1, for
// journeys that need a bad network: an answer cut after some bytes, an answer
// slower than the app's time-out, or an answer of the journey's own. The app
// is opened through the proxy, whose settings.json points every address at the
// proxy itself and sets a short request time-out; everything else is passed on.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Trouble =
  /** Headers and the first `bytes` of the body, then the connection closes. */
  | { cut: number }
  /** The backend's answer, `ms` late. */
  | { delayMs: number }
  /** This answer instead of the backend's. */
  | { status: number; body?: unknown; text?: string; type?: string };

export interface SeenRequest {
  method: string;
  path: string;
}

export interface Proxy {
  url: string;
  requests: SeenRequest[];
  /** The next `times` requests to `method path` (path without query) meet `trouble`. */
  trouble(method: string, path: string | RegExp, trouble: Trouble, times?: number): void;
  close(): Promise<void>;
}

interface Rule {
  method: string;
  path: string | RegExp;
  trouble: Trouble;
  left: number;
}

const matches = (rule: Rule, method: string, path: string) =>
  rule.left > 0 &&
  rule.method === method &&
  (typeof rule.path === 'string' ? rule.path === path : rule.path.test(path));

export async function startProxy(backend: string, requestTimeoutMs: number): Promise<Proxy> {
  const target = new URL(backend);
  const rules: Rule[] = [];
  const requests: SeenRequest[] = [];
  let origin = '';

  /** Answers `bytes`, or only their first `cut` before the connection closes. */
  const send = (res: ServerResponse, bytes: Buffer, cut: number | undefined) => {
    if (cut === undefined) return void res.end(bytes);
    res.write(bytes.subarray(0, cut), () => res.socket?.destroy());
  };

  // JSON answers and scripts carry the backend's own addresses (pictures,
  // songs, the card SDK's calls): they are pointed at the proxy too, so that
  // the page sees one origin.
  const relay = (req: IncomingMessage, res: ServerResponse, answer: IncomingMessage, cut?: number) => {
    const json = /json|javascript/.test(String(answer.headers['content-type'] ?? ''));
    if (!json) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      if (cut === undefined) return void answer.pipe(res);
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => send(res, Buffer.concat(chunks), cut));
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      let text = Buffer.concat(chunks).toString('utf8').split(target.origin).join(origin);
      if (new URL(req.url ?? '/', origin).pathname === '/settings.json') {
        text = JSON.stringify({ ...(JSON.parse(text) as object), requestTimeoutMs });
      }
      const bytes = Buffer.from(text);
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(bytes.length) });
      send(res, bytes, cut);
    });
  };

  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer, cut?: number) => {
    const headers = { ...req.headers, host: target.host };
    // Plain answers only: the proxy rewrites and cuts bytes.
    delete headers['accept-encoding'];
    const upstream = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (answer) => relay(req, res, answer, cut),
    );
    upstream.on('error', () => res.socket?.destroy());
    upstream.end(body);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const method = req.method ?? 'GET';
      const path = new URL(req.url ?? '/', origin).pathname;
      requests.push({ method, path });
      const rule = rules.find((candidate) => matches(candidate, method, path));
      const body = Buffer.concat(chunks);
      if (!rule) return forward(req, res, body);
      rule.left -= 1;
      const trouble = rule.trouble;
      if ('cut' in trouble) return forward(req, res, body, trouble.cut);
      if ('delayMs' in trouble) return void setTimeout(() => forward(req, res, body), trouble.delayMs);
      const text = trouble.text ?? (trouble.body === undefined ? '' : JSON.stringify(trouble.body));
      res.writeHead(trouble.status, { 'content-type': trouble.type ?? 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    requests,
    trouble(method, path, trouble, times = 1) {
      rules.push({ method, path, trouble, left: times });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
