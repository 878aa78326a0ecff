// Every route the server registers, fed odd paths, queries and bodies on
// loopback: nothing answers 5xx and no answer shows a stack trace or a path
// of this machine. Runs are counted and seeded, so the test is bounded and
// a failure can be replayed.
import { request } from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RouteEntry } from '../http/route-list';
import { testServer, type TestServer } from '../testing/server';

/**
 * With the minimum of 41 routes checked below, this makes at least 984 requests.
 */
const RUNS_PER_ROUTE = 24;
/**
 * The route's index is added to it: the first route runs with 160016, the second with 160017.
 * Adding or reordering routes therefore changes the inputs that later routes get.
 */
const SEED = 160_016;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

interface Raw {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
}

/** node:http sends the path exactly as written (encoded dots and all), one connection per request. */
function send(raw: Raw): Promise<{ status: number; text: string }> {
  // The port is read from the running server for each request, so nothing depends on a fixed one.
  const { port } = new URL(server.url);
  // Counts bytes, not characters: "olá" has 3 characters but 4 bytes, and a length of 3 would cut
  // the body short. A request without a body announces 0.
  const headers = { ...raw.headers, 'content-length': String(Buffer.byteLength(raw.body ?? '')) };
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: raw.method, path: raw.path, headers, agent: false },
      (res) => {
        // Kept as buffers and decoded once at the end, so a character split between two chunks
        // still comes out right.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        // A connection lost after the headers is reported on the response, not the request;
        // without this the promise would stay pending until the test timed out.
        res.on('error', reject);
      },
    );
    // A server that drops the connection without answering rejects here, which fails the property
    // just as a 5xx does.
    req.on('error', reject);
    req.end(raw.body);
  });
}

/**
 * Field names to draw keys from, so that odd values land in fields a route may read; purely random
 * keys would seldom match one. "usuario" is listed twice and so is drawn twice as often.
 */
const FIELDS = [
  'usuario', 'senha', 'nome', 'email', 'senha_confirmacao', 'confirmar_senha', 'sexo', 'marketing',
  'termos', 'dt_nascimento', 'grant_type', 'client_id', 'client_secret', 'provider', 'access_token',
  'id', 'musica', 'musica_id', 'download', 'code', 'user_id', 'artista_id', 'album_id', 'preco',
  'sender_hash', 'endereco', 'usuario', 'cartao', 'cardBin', 'cardNumber', 'cvv', 'brand', 'name',
]; // prettier-ignore

const ODD_SEGMENTS = [
  '0', '-1', '1e3', '1.5', '99999999999999999999', '%00', '%2e%2e%2f%2e%2e%2fkelvox.db', '..%2F..%2Fetc%2Fpasswd',
  '%252e%252e%252f', '__proto__', 'constructor', "1'%20OR%20'1'='1", '%E0%A4%A', '%C0%AE%C0%AE', 'a'.repeat(3000),
  '1.mp3', 'x.svg', '%0d%0aSet-Cookie:%20x=1',
]; // prettier-ignore

const nested = (depth: number, open: string, close: string, leaf: string) =>
  open.repeat(depth) + leaf + close.repeat(depth);

/**
 * Mixes wrong types with extreme values of the right ones. "1e400" becomes Infinity when converted
 * to a number, and the NaN or infinities that fc.double can give are written as null by
 * JSON.stringify.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.string().map((text) => `${text}\u0000${text}`),
  fc.integer({ min: -5, max: 1e6 }).map(String),
  fc.constantFrom('x'.repeat(100_000), '__proto__', 'NaN', '1e400', '', ' '),
  fc.array(fc.oneof(fc.integer(), fc.string()), { maxLength: 5 }),
  fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof(fc.integer(), fc.string()), { maxKeys: 3 }),
);

const jsonBody: fc.Arbitrary<string> = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), oddValue, { maxKeys: 8 }).map((fields) => JSON.stringify(fields)),
  fc
    .dictionary(fc.constantFrom(...FIELDS), oddValue, { maxKeys: 4 })
    .map((fields) => `{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}},${JSON.stringify(fields).slice(1)}`),
  fc.constantFrom(
    'null', '[]', '"texto"', '1', 'true', '{', '{"nome": "sem fim', '\u0000', '{"nome":"a\\u0000b"}',
    nested(5000, '[', ']', ''), nested(5000, '{"a":', '}', '1'), JSON.stringify({ nome: 'x'.repeat(300 * 1024) }),
  ),
); // prettier-ignore

const body: fc.Arbitrary<{ type: string; text: string } | null> = fc.oneof(
  { weight: 6, arbitrary: jsonBody.map((text) => ({ type: 'application/json', text })) },
  fc.constant(null),
  fc.constantFrom(
    { type: 'text/plain', text: 'olá' },
    { type: 'application/x-www-form-urlencoded', text: 'nome=x&musica=1&__proto__[a]=1' },
    { type: 'multipart/form-data; boundary=xyz', text: '--xyz\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc' },
    { type: 'multipart/form-data', text: 'sem fronteira' },
    { type: 'application/json; charset=utf-16', text: '{}' },
  ),
); // prettier-ignore

const query: fc.Arbitrary<string> = fc
  .array(
    fc.tuple(
      fc.constantFrom(
        'page',
        'pesquisa',
        'genero',
        'ordem',
        'download',
        'u',
        'e',
        's',
        'deny',
        '__proto__[x]',
      ),
      fc.oneof(fc.constantFrom(...ODD_SEGMENTS), fc.string().map(encodeURIComponent)),
    ),
    { maxLength: 4 },
  )
  .map((pairs) => (pairs.length ? `?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}` : ''));

/**
 * Random text is percent-encoded so that a slash or question mark in it stays inside the one
 * segment, and is never empty, which would change the shape of the path. The plain numbers give
 * ids that may exist.
 */
const segment: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...ODD_SEGMENTS),
  fc.string({ minLength: 1 }).map(encodeURIComponent),
  fc.nat().map(String),
);

/** A concrete path for a route pattern: each `:param` or `*` gets an odd segment. */
function pathFor(route: RouteEntry, segments: string[]): string {
  // Counts the placeholders filled so far and wraps round the list: for "/x/:a/:b/:c" with the
  // segments "0" and "-1" the path is "/x/0/-1/0". The list has at least one item, so the "1"
  // below only satisfies the index type.
  let next = 0;
  return route.url.replace(/:[A-Za-z_]+|\*/g, () => segments[next++ % segments.length] ?? '1');
}

// A stack frame, a source file or a folder of this machine.
const LEAK = /\n\s+at |node_modules|\.ts:\d+|\/work\/|\/tmp\/|\/home\/|SQLITE_|SQLite format/;

it('answers odd requests on every route without a 5xx or a stack trace', async () => {
  // An answer to HEAD has no body, so there would be no text to search for leaks.
  const routes = server.routes.filter((route) => route.method !== 'HEAD');
  // Guards the loop below: with an empty or badly shortened route list it would pass having
  // checked little or nothing.
  expect(routes.length).toBeGreaterThan(40);
  for (const [index, route] of routes.entries()) {
    // Each route gets its own listener: a sign-out or a password change stays there.
    const account = await server.register();
    // Each run draws one to three segments, a query, a body and whether to sign in. endOnFailure
    // stops at the first failing case without shrinking it, which would send many more requests to
    // a server whose state has already changed.
    await fc.assert(
      fc.asyncProperty(
        fc.array(segment, { minLength: 1, maxLength: 3 }),
        query,
        body,
        fc.boolean(),
        async (segments, search, sent, signedIn) => {
          // Runs without the token exercise the refusals and runs with it reach further into the
          // handlers. The content type is sent only along with a body.
          const headers: Record<string, string> = {};
          if (signedIn) headers.authorization = `Bearer ${account.token}`;
          if (sent) headers['content-type'] = sent.type;
          const raw = { method: route.method, path: pathFor(route, segments) + search, headers };
          const answer = await send({ ...raw, body: sent?.text });
          // Passed to every expectation, so a failure names its request; the path is cut because a
          // single segment can be 3000 characters long.
          const where = `${raw.method} ${raw.path.slice(0, 200)} → ${answer.status}`;
          expect(answer.status, where).toBeGreaterThanOrEqual(200);
          // Refusals such as 400, 401, 404 or 422 are fine answers to odd input; only a server
          // error counts as failure.
          expect(answer.status, where).toBeLessThan(500);
          expect(answer.text, where).not.toMatch(LEAK);
        },
      ),
      { numRuns: RUNS_PER_ROUTE, seed: SEED + index, endOnFailure: true },
    );
  }
}, 120_000);
