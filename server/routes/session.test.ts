/*
 * Checks, through calls to a running test server, which routes demand a session, how plays are
 * counted and when a token stops working. One server and one signed-out token are prepared before
 * the tests and shared by them. Tests that need a listener register a new account, so sessions and
 * play rows don't mix, but the songs' counters are shared and are therefore compared with a value
 * read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorAnswer, TokenAnswer } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { registration, testServer, type TestServer } from '../testing/server';

let server: TestServer;
let revoked: string;
beforeAll(async () => {
  server = await testServer();
  const account = await server.register();
  // Signing out first makes this a token that was once good, so its 401 comes from the revocation
  // and not from being unknown.
  await server.call('POST', '/api/auth/logout', { token: account.token });
  revoked = account.token;
});
afterAll(() => server.close());

// Every call that needs a user, as the app sends it.
const NEEDS_USER: [string, string, unknown?][] = [
  ['GET', '/api/auth/user'],
  ['POST', '/api/auth/logout'],
  ['POST', '/api/auth/updade', { nome: 'X', email: null, senha: null, confirmar_senha: null }],
  ['POST', '/api/auth/updade_foto'],
  ['GET', '/api/artista/meusartistas'],
  ['GET', '/api/musica/minhasmusicas'],
  ['POST', '/api/musica/favorito/null', { id: 1 }],
  ['GET', '/api/stream/getmusica/1?download=true'],
  ['POST', '/api/stream/log_download', { musica_id: 1, download: true }],
  ['POST', '/api/stream/log_play', { musica_id: 1 }],
  ['GET', '/api/playlist/minhas_playlists'],
  ['POST', '/api/playlist/nova', { nome: 'Nova', musica: 1 }],
  ['POST', '/api/playlist/adiciona_musica/1', { musica: 1 }],
  ['POST', '/api/playlist/remover/1'],
  ['GET', '/api/playlist/musicas/1'],
  ['POST', '/api/playlist/remover_musica/1'],
  ['POST', '/api/doacoes/session_id'],
  ['POST', '/api/doacoes', {}],
  ['POST', '/api/doacoes/status', { code: 'X' }],
];

// Calls a signed-out listener may make; a token that is sent must still be good.
const OPEN: [string, string, unknown?][] = [
  ['GET', '/api/principal/destaques'],
  ['GET', '/api/artista/1'],
  ['GET', '/api/busca/artista/?page=1'],
  ['GET', '/api/stream/getartista/1'],
  ['GET', '/api/stream/getmusicainfo/1'],
];

/**
 * The headers are functions because this table is built while the file loads, before beforeAll has
 * filled `revoked`; a plain object would send "Bearer undefined". The unknown token has 43
 * characters, the length randomToken gives for its default 32 bytes.
 */
const TOKENS: [string, () => Record<string, string>][] = [
  ['no token', () => ({})],
  ['a malformed header', () => ({ authorization: 'Bearer' })],
  ['another scheme', () => ({ authorization: 'Basic ZGVtbzpkZW1v' })],
  ['an unknown token', () => ({ authorization: `Bearer ${'A'.repeat(43)}` })],
  ['a revoked token', () => ({ authorization: `Bearer ${revoked}` })],
];

describe.each(TOKENS)('with %s', (what, headers) => {
  it.each(NEEDS_USER)('%s %s answers 401', async (method, path, json) => {
    // headers() is called inside the test, when the revoked token exists.
    const answer = await server.call<ErrorAnswer>(method, path, { headers: headers(), json });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Sessão inválida ou expirada. Entre novamente.');
  });

  it.each(OPEN)('%s %s is served only without a token', async (method, path, json) => {
    const answer = await server.call(method, path, { headers: headers(), json });
    // A bad token is not treated as signed out: the same path that answers 200 without a header
    // answers 401 with a broken one.
    expect(answer.status).toBe(what === 'no token' ? 200 : 401);
  });
});

it('a play is counted for the listener who played it', async () => {
  const account = await server.register();
  // The counter need not start at zero, so the test looks for a rise of exactly one.
  const before = server.query<{ plays: number }>('SELECT plays FROM musicas WHERE id = 2')[0]?.plays ?? 0;
  await server.call('POST', '/api/stream/log_play', { token: account.token, json: { musica_id: 2 } });
  expect(server.query('SELECT plays FROM musicas WHERE id = 2')).toEqual([{ plays: before + 1 }]);
  // This expects a single row for song 2 whoever played it, so no other test here may log a play
  // of that song; the burst tests use 5, 6 and 7.
  expect(server.query('SELECT usuario_id FROM plays WHERE musica_id = 2')).toEqual([
    { usuario_id: account.id },
  ]);
});

describe('plays in a burst', () => {
  const plays = (songId: number) =>
    server.query<{ plays: number }>('SELECT plays FROM musicas WHERE id = ?', songId)[0]?.plays ?? 0;
  const play = (token: string, songId: number) =>
    server.call('POST', '/api/stream/log_play', { token, json: { musica_id: songId } });

  it('count once per listener and song within the window, each answered as a success', async () => {
    const [first, second] = [await server.register(), await server.register()];
    const before = { five: plays(5), six: plays(6) };
    // The 30 calls are sent without waiting for each other, so they also test that looking for a
    // recent play and recording a new one act as one step.
    const burst = await Promise.all(Array.from({ length: 30 }, () => play(first.token, 5)));
    expect(burst.map((answer) => [answer.status, answer.body])).toEqual(
      burst.map(() => [200, { registrado: true }]),
    );
    expect(plays(5)).toBe(before.five + 1);
    // The window belongs to a listener and song together. Another song by the same listener
    // counts, and so does the same song by another listener: song 5 ends two above its start and
    // song 6 one above.
    await play(first.token, 6);
    await play(second.token, 5);
    expect(plays(5)).toBe(before.five + 2);
    expect(plays(6)).toBe(before.six + 1);
    // One row for song 5 and one for song 6: the other 29 calls of the burst left no row.
    expect(server.query('SELECT COUNT(*) AS n FROM plays WHERE usuario_id = ?', first.id)).toEqual([
      { n: 2 },
    ]);
  });

  it('count again once the window has passed', async () => {
    const account = await server.register();
    const before = plays(7);
    await play(account.token, 7);
    await play(account.token, 7);
    expect(plays(7)).toBe(before + 1);
    // Moves this account's play back in time instead of waiting. One second more than the window
    // puts it clearly outside, and the account filter leaves other listeners' plays alone.
    server.write(
      "UPDATE plays SET em = datetime('now', ?) WHERE usuario_id = ?",
      `-${DEFAULT_OPTIONS.playWindowS + 1} seconds`,
      account.id,
    );
    await play(account.token, 7);
    expect(plays(7)).toBe(before + 2);
  });
});

describe('token lifetime and revocation', () => {
  it('refuses a token older than its lifetime', async () => {
    // A lifetime of zero seconds means the token has expired by the time it is first used, though
    // registering still succeeds. The option applies to a whole server, so this test starts its
    // own.
    const shortLived = await testServer({ tokenTtlS: 0 });
    try {
      const created = await shortLived.call<TokenAnswer>('POST', '/api/auth/register', {
        json: registration('breve@kelvox.test'),
      });
      expect(created.status).toBe(200);
      const token = created.body.access_token;
      const me = await shortLived.call<ErrorAnswer>('GET', '/api/auth/user', { token });
      expect(me).toMatchObject({
        status: 401,
        body: { message: 'Sessão inválida ou expirada. Entre novamente.' },
      });
    } finally {
      // Closed in finally so that a failed expectation doesn't leave the second server running.
      await shortLived.close();
    }
  });

  it('signs every other session out on a password change, and keeps the one that changed it', async () => {
    const account = await server.register();
    const login = () =>
      server.call<{ access_token: string }>('POST', '/api/auth/login', {
        json: { usuario: account.email, senha: account.senha },
      });
    // A second session of the same account, beside the one from registering. It must be opened
    // before the change, while the old password still works.
    const other = (await login()).body.access_token;
    const status = async (token: string) => (await server.call('GET', '/api/auth/user', { token })).status;
    // The control case: an update without a new password must leave the other session signed in,
    // so the later 401 can only be due to the password.
    const rename = await server.call('POST', '/api/auth/updade', {
      token: account.token,
      json: { nome: 'Sem Troca de Senha', email: null, senha: null, confirmar_senha: null },
    });
    expect(rename.status).toBe(200);
    expect(await status(other)).toBe(200);
    const change = await server.call('POST', '/api/auth/updade', {
      token: account.token,
      json: {
        nome: null,
        email: null,
        senha: 'outrasenha9',
        confirmar_senha: 'outrasenha9',
        senha_atual: account.senha,
      },
    });
    expect(change.status).toBe(200);
    // The token that made the change still works, so the listener isn't thrown out of the device
    // in use.
    expect(await status(account.token)).toBe(200);
    expect(await status(other)).toBe(401);
  });
});
