/*
 * Sends broken input at several depths: bodies that are not the expected JSON object, malformed
 * path ids, damaged or oversized photo uploads, and requests refused before a route runs. The
 * refusals must carry a client error status, most are also checked for a readable message, and the
 * write tests compare the database before and after. One server and one account serve the whole
 * file. The last two groups bypass the test server's call helper and use Node's http and net,
 * because they control when bytes leave or send text that is not valid HTTP.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorAnswer } from '../../src/core/backend-types';
import { testServer, type Account, type TestServer } from '../testing/server';
import { MAX_PHOTO_BYTES } from './profile';

let server: TestServer;
let account: Account;
let playlistId: number;
beforeAll(async () => {
  server = await testServer();
  account = await server.register();
  // Gives the account a real playlist, so that the path for adding a song points at an existing
  // one and the body is what gets refused.
  const created = await server.call<{ playlist: { id: number } }>('POST', '/api/playlist/nova', {
    token: account.token,
    json: { nome: 'Base', musica: 1 },
  });
  playlistId = created.body.playlist.id;
});
afterAll(() => server.close());

/**
 * A function because playlistId is set in beforeAll, after the constants of this module are
 * evaluated; a plain array would hold "undefined" in that path.
 */
const WRITES = () => [
  '/api/auth/login',
  '/api/auth/register',
  '/api/oauth/token',
  '/api/auth/updade',
  '/api/musica/favorito/1',
  '/api/stream/log_play',
  '/api/stream/log_download',
  '/api/playlist/nova',
  `/api/playlist/adiciona_musica/${playlistId}`,
  '/api/doacoes',
  '/api/doacoes/status',
];

/**
 * Bodies are raw text with their own content type, so they can be invalid or mismatched. The
 * __proto__ case needs this too: in an object literal that key would set the prototype and vanish
 * from JSON.stringify. The oversized body carries 300 * 1024 = 307200 letters.
 */
const BODIES: [string, () => { body: string; type: string }][] = [
  ['broken JSON', () => ({ body: '{"nome": "sem fim', type: 'application/json' })],
  ['a JSON list', () => ({ body: '[1, 2, 3]', type: 'application/json' })],
  ['a JSON text', () => ({ body: '"texto"', type: 'application/json' })],
  ['JSON null', () => ({ body: 'null', type: 'application/json' })],
  ['an empty JSON body', () => ({ body: '', type: 'application/json' })],
  [
    'a prototype-polluting JSON',
    () => ({ body: '{"__proto__": {"x": 1}, "id": 1}', type: 'application/json' }),
  ],
  ['a form instead of JSON', () => ({ body: 'nome=x&musica=1', type: 'application/x-www-form-urlencoded' })],
  ['plain text', () => ({ body: 'olá', type: 'text/plain' })],
  [
    'a body over the limit',
    () => ({ body: JSON.stringify({ nome: 'x'.repeat(300 * 1024) }), type: 'application/json' }),
  ],
];

const TABLES = [
  'usuarios',
  'tokens',
  'favoritos',
  'downloads',
  'plays',
  'playlists',
  'playlist_musicas',
  'doacoes',
];

/**
 * One row count per table, in the order of TABLES; an added or removed row changes the result.
 */
const snapshot = () => TABLES.map((table) => server.query(`SELECT COUNT(*) AS n FROM ${table}`)[0]);

describe.each(BODIES)('%s', (_case, make) => {
  it('gets a 4xx with a message from every write, and nothing is written', async () => {
    const before = snapshot();
    // Eleven paths run inside one test, so the path is passed to expect as a message to show which
    // one failed.
    for (const path of WRITES()) {
      const { body, type } = make();
      const answer = await server.call<ErrorAnswer>('POST', path, {
        token: account.token,
        body,
        headers: { 'content-type': type },
      });
      // Deliberately narrower than any 4xx: the oversized body and the wrong content types must
      // not come back as 413 or 415.
      expect([400, 401, 404, 422], `${path}: ${answer.status}`).toContain(answer.status);
      expect(answer.body.message, path).toEqual(expect.any(String));
    }
    expect(snapshot()).toEqual(before);
  });
});

it('answers a malformed path id with 400 and an unknown one with 404, never 500', async () => {
  // An exponent, a sign, a zero and a fraction. Number() would accept them all, with 1e3 becoming
  // 1000, so the server has to check more than whether the text converts.
  const paths = [
    '/api/playlist/musicas/1e3',
    '/api/playlist/musicas/-1',
    '/api/artista/0',
    '/api/stream/getartista/1.5',
  ];
  for (const path of paths) {
    const answer = await server.call('GET', path, { token: account.token });
    expect(answer.status, path).toBe(400);
  }
  // Too large for 32 bits but still an exact integer in JavaScript, so it counts as a well-formed
  // id that matches nothing.
  expect(
    (await server.call('GET', '/api/playlist/musicas/99999999999', { token: account.token })).status,
  ).toBe(404);
});

describe('a malformed photo upload', () => {
  const boundary = '----kelvox-teste';
  // Headers of the file part up to the blank line; what follows is file content. Neither case
  // below adds a closing boundary.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

  it.each([
    ['without a boundary', 'multipart/form-data', Buffer.concat([head, jpegStart])],
    [
      'cut in the middle of the file',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.concat([head, jpegStart]),
    ],
  ])('%s answers 4xx with a message, and keeps the photo', async (_case, type, body) => {
    const before = server.query('SELECT foto FROM usuarios WHERE id = ?', [account.id]);
    const answer = await server.call<ErrorAnswer>('POST', '/api/auth/updade_foto', {
      token: account.token,
      body,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // Either word will do, since a request can be refused for its form or for its photo.
    expect(answer.body.message).toMatch(/foto|formulário/i);
    expect(server.query('SELECT foto FROM usuarios WHERE id = ?', [account.id])).toEqual(before);
  });
});

describe('a photo one byte over the limit, its last byte sent late', () => {
  // The parser may hand over the first 5 MB before it sees the byte that makes
  // the file too large; the photo must still be refused, not stored cut.
  it('is refused and keeps the old photo', async () => {
    const { port } = new URL(server.url);
    const boundary = '----kelvox-tarde';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    // One byte more than allowed, filled with a neutral value; the markers at both ends make it
    // look like a JPEG, so that size is the reason for refusal.
    const photo = Buffer.alloc(MAX_PHOTO_BYTES + 1, 0x20);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
    // These land at indexes MAX_PHOTO_BYTES - 1 and MAX_PHOTO_BYTES, so the split below falls
    // between them: 0xff leaves with the first write and 0xd9 comes late.
    photo.set([0xff, 0xd9], photo.length - 2);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const before = server.query('SELECT foto FROM usuarios WHERE id = ?', [account.id]);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/auth/updade_foto',
          headers: {
            authorization: `Bearer ${account.token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(head.length + photo.length + tail.length),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        },
      );
      sent.on('error', reject);
      // Exactly the permitted number of photo bytes, which on its own would be an acceptable size.
      // The content-length above already counts the late byte and the closing boundary.
      sent.write(Buffer.concat([head, photo.subarray(0, MAX_PHOTO_BYTES)]));
      // The pause lets the server handle the first write alone; sent at once, the last byte could
      // arrive together with the rest and the case would go untested.
      setTimeout(() => sent.end(Buffer.concat([photo.subarray(MAX_PHOTO_BYTES), tail])), 300);
    });
    expect(answer.status).toBe(422);
    expect(JSON.parse(answer.body)).toEqual({ message: 'A foto deve ter no máximo 5 MB.' });
    expect(server.query('SELECT foto FROM usuarios WHERE id = ?', [account.id])).toEqual(before);
  });
});

describe('refusals the framework makes before any route', () => {
  /** Writes `text` as it is on a fresh connection and answers what comes back. */
  function raw(text: string): Promise<{ status: number; headers: string; body: string }> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // Plain TCP is used because an HTTP client would refuse or rewrite such requests before
      // sending them.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      // The answer counts as complete only when the connection closes, so a server that kept it
      // open would leave the test waiting until its timeout.
      socket.on('close', () => {
        const answer = Buffer.concat(chunks).toString('utf8');
        // The first blank line parts headers from body. A status line such as "HTTP/1.1 400 Bad
        // Request" gives 400 as its second word; an empty answer gives NaN, which fails the status
        // check.
        const [head = '', body = ''] = answer.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body });
      });
    });
  }
  // "Connection: close" asks the server to hang up after answering, which raw needs in order to
  // resolve.
  const host = () => `Host: ${new URL(server.url).host}\r\nConnection: close`;
  const get = (path: string) => `GET ${path} HTTP/1.1\r\n${host()}\r\n\r\n`;

  // The requests are functions because host() reads server.url, which is not there yet when this
  // table is built.
  it.each([
    ['a photo path that does not decode', () => get('/media/fotos/%ff'), 400, 'Endereço inválido.'],
    ['an API path that does not decode', () => get('/api/artista/%ff'), 400, 'Endereço inválido.'],
    ['a cut escape', () => get('/%E0%A4%A'), 400, 'Endereço inválido.'],
    ['a song path that does not decode', () => get('/media/stream/%ff.mp3?u=1'), 400, 'Endereço inválido.'],
    [
      'a Content-Length that is no number',
      () => `POST /api/auth/login HTTP/1.1\r\n${host()}\r\nContent-Length: abc\r\n\r\n`,
      400,
      'Requisição inválida.',
    ],
    ['a request line of nothing known', () => 'OLA /%ff MUNDO\r\n\r\n', 400, 'Requisição inválida.'],
    [
      'headers over the limit',
      () => `GET /api/principal/destaques HTTP/1.1\r\n${host()}\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
      431,
      'Cabeçalhos da requisição grandes demais.',
    ],
  ])('%s: told in Portuguese, echoing nothing', async (_case, request, status, message) => {
    const answer = await raw(request());
    expect(answer.status).toBe(status);
    // An exact match: an extra field repeating the path or the parser's error would fail.
    expect(JSON.parse(answer.body)).toEqual({ message });
    // Header names were lowercased by raw, so these checks do not depend on how the server spells
    // them.
    expect(answer.headers).toContain('x-content-type-options: nosniff');
    expect(answer.headers).toContain('cache-control: no-store');
  });
});
