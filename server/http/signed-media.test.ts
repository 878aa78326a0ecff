/*
 * Checks that a song address is good for one song, one listener and a limited time. The tests take
 * an address from the artist answer, or sign one with streamPath and the server's own key, then
 * request it without a bearer and look at the status. The main server gets a fixed key for this,
 * while the block on the generated key starts a second server without one. The last block covers
 * the download route, which goes by the bearer instead.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArtistaRecord, LoginAnswer, SongEntry } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type Account, type TestServer } from '../testing/server';
import { streamPath } from '../domain/song-address';

/**
 * Given to the server and to streamPath alike, so the tests can sign addresses the server accepts,
 * with whatever expiry they need.
 */
const SECRET = 'chave-de-teste-das-musicas-0123456789abcdef';
const now = () => Math.floor(Date.now() / 1000);

let server: TestServer;
let listener: Account;
let demo: string;
beforeAll(async () => {
  server = await testServer({ streamSecret: SECRET });
  listener = await server.register();
  const login = await server.call<LoginAnswer>('POST', '/api/auth/login', {
    json: { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
  });
  demo = login.body.access_token;
});
afterAll(() => server.close());

/**
 * Takes the first song of the artist's first album as the caller sees it: without a token the song
 * still comes back, but its url is null. `on` lets the second server be asked instead of the
 * shared one.
 */
async function firstSong(token?: string, artistId = 1, on = server): Promise<SongEntry> {
  const artist = await on.call<ArtistaRecord>('GET', `/api/artista/${artistId}`, { token });
  const song = artist.body.albuns[0]?.musica[0];
  if (!song) throw new Error('no song');
  return song;
}

describe('signed song addresses', () => {
  it('play without a bearer, with byte ranges, and last the configured lifetime', async () => {
    const song = await firstSong(listener.token);
    const url = new URL(String(song.url));
    expect(url.pathname).toBe(`/media/stream/${String(song.id)}.mp3`);
    expect(url.searchParams.get('u')).toBe(String(listener.id));
    const expires = Number(url.searchParams.get('e'));
    // The server took its time a moment before this line takes its own, so the two may differ
    // slightly; 5 s of slack covers that.
    expect(Math.abs(expires - (now() + 24 * 3600))).toBeLessThanOrEqual(5);
    const part = await fetch(url, { headers: { range: 'bytes=0-999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('audio/mpeg');
    // Both ends of a byte range are included, so 0-999 is 1000 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(1000);
  });

  it('are not handed to a signed-out caller', async () => {
    expect((await firstSong()).url).toBeNull();
  });

  // Gets the query and song id of a good address and returns the pair to request instead. Whatever
  // a case leaves alone stays as the server signed it.
  type Tamper = (params: URLSearchParams, id: number) => [number, URLSearchParams];
  // All but the two signature cases keep the original `s`, so they show that song, listener and
  // expiry are each covered by it. The last case sends `u` twice, the real one first.
  const TAMPERS: [string, Tamper][] = [
    ['another song under the same signature', (p, id) => [id + 1, p]],
    ['another listener', (p, id) => [id, replaced(p, 'u', '1')]],
    ['a later expiry', (p, id) => [id, replaced(p, 'e', String(now() + 10 ** 7))]],
    ['no signature', (p, id) => [id, without(p, 's')]],
    ['a cut signature', (p, id) => [id, replaced(p, 's', 'abc')]],
    ['repeated keys', (p, id) => [id, new URLSearchParams(`${p.toString()}&u=1`)]],
  ];
  it.each(TAMPERS)('refuse %s with 403', async (_case, tamper) => {
    const song = await firstSong(listener.token);
    const url = new URL(String(song.url));
    const [id, params] = tamper(url.searchParams, Number(song.id));
    const answer = await server.call<{ message: string }>(
      'GET',
      `/media/stream/${id}.mp3?${params.toString()}`,
    );
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Endereço da música inválido ou expirado.');
  });

  it('refuse an address once it has expired, even with a good signature', async () => {
    // Both addresses are signed with the server's key and differ only in expiry. The good one
    // playing shows that the signature is right, so the 403 can only come from the time.
    const expired = streamPath(SECRET, { songId: 1, userId: listener.id, expires: now() - 1 });
    const good = streamPath(SECRET, { songId: 1, userId: listener.id, expires: now() + 60 });
    expect((await server.call('GET', expired)).status).toBe(403);
    expect((await server.call('GET', good)).status).toBe(200);
  });

  it('refuse an expiry later than any address the server hands out, even with a good signature', async () => {
    const far = streamPath(SECRET, { songId: 1, userId: listener.id, expires: 999_999_999_999_999 });
    // 60 s past the 24 h lifetime. The margin has to outlast the time between signing and
    // checking, or the expiry would slip back inside the allowed span and the address would play.
    const justBeyond = streamPath(SECRET, {
      songId: 1,
      userId: listener.id,
      expires: now() + 24 * 3600 + 60,
    });
    expect((await server.call('GET', far)).status).toBe(403);
    expect((await server.call('GET', justBeyond)).status).toBe(403);
  });

  it('stop playing once their listener has no live session, and not before', async () => {
    // Registering opens the first session and the two sign-ins add two more. The address is
    // fetched with the phone's token but names only the listener, so it must outlive the phone's
    // sign-out and stop after the third.
    const account = await server.register();
    const phone = await server.call<LoginAnswer>('POST', '/api/auth/login', {
      json: { usuario: account.email, senha: account.senha },
    });
    const tablet = await server.call<LoginAnswer>('POST', '/api/auth/login', {
      json: { usuario: account.email, senha: account.senha },
    });
    const url = new URL(String((await firstSong(phone.body.access_token)).url));
    const address = `${url.pathname}${url.search}`;
    const signOut = (token: string) => server.call('POST', '/api/auth/logout', { token });

    expect((await signOut(phone.body.access_token)).status).toBe(200);
    // Still signed in elsewhere (the account's first session and the tablet): the song plays.
    expect((await server.call('GET', address)).status).toBe(200);
    expect((await signOut(tablet.body.access_token)).status).toBe(200);
    expect((await signOut(account.token)).status).toBe(200);
    const refused = await server.call<{ message: string }>('GET', address);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Endereço da música inválido ou expirado.');
  });

  it("stop playing once their listener's only session has expired", async () => {
    const account = await server.register();
    const url = new URL(String((await firstSong(account.token)).url));
    const address = `${url.pathname}${url.search}`;
    expect((await server.call('GET', address)).status).toBe(200);
    // Moves the session's creation back to 60 s before the token lifetime began, rather than
    // waiting for it to run out. The account has just this one session, so none is left live,
    // while the address itself is still well within its own expiry.
    server.write(
      "UPDATE tokens SET criado_em = datetime('now', ?) WHERE usuario_id = ?",
      `-${DEFAULT_OPTIONS.tokenTtlS + 60} seconds`,
      account.id,
    );
    expect((await server.call('GET', address)).status).toBe(403);
  });

  it('leave no song file public', async () => {
    const song = await firstSong(listener.token);
    // Tries the stored file name in two folders, then a climb out of the songs folder. `%2F` keeps
    // that climb a single path segment, so it reaches the server as written instead of being
    // resolved by the client. Either refusal will do, as long as no audio comes back.
    for (const path of [
      `/media/musicas/${String(song.arquivo_musica)}`,
      `/media/stream/${String(song.arquivo_musica)}`,
      `/media/stream/..%2F..%2Fkelvox.db`,
    ]) {
      const answer = await server.call('GET', path);
      expect([403, 404], path).toContain(answer.status);
      expect(answer.headers.get('content-type'), path).not.toBe('audio/mpeg');
    }
  });
});

describe('the key that signs song addresses, without a setting', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await testServer();
  });
  afterAll(() => own.close());

  // A function because `own` is only set in beforeAll, after this line has run.
  const secretFile = () => path.join(own.dataDir, 'stream-secret');

  it('is made at first start, random, and kept where only its owner reads it', async () => {
    const secret = readFileSync(secretFile(), 'utf8').trim();
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for anyone else.
    expect(statSync(secretFile()).mode & 0o777).toBe(0o600);
    const account = await own.register();
    // An address signed with the file's content plays, which proves that the file holds the key in
    // use. The refusals below then come from the wrong key and not from the way the address is
    // built.
    const madeHere = streamPath(secret, { songId: 1, userId: account.id, expires: now() + 60 });
    expect((await own.call('GET', madeHere)).status).toBe(200);
    // What anyone could read in the sources signs nothing.
    for (const guess of ['devstreamsecret0000000000000000000000000000', '']) {
      const forged = streamPath(guess, { songId: 1, userId: account.id, expires: now() + 60 });
      expect((await own.call('GET', forged)).status).toBe(403);
    }
  });

  it('survives a restart: addresses handed out before it still play after it', async () => {
    const account = await own.register();
    const before = new URL(String((await firstSong(account.token, 1, own)).url));
    const secret = readFileSync(secretFile(), 'utf8');
    // The 206 further down needs two things to outlast this: the key, or the signature would no
    // longer match, and the account's session, or the route would refuse its listener.
    await own.restart();
    expect(readFileSync(secretFile(), 'utf8')).toBe(secret);
    const after = await own.call('GET', `${before.pathname}${before.search}`, {
      headers: { range: 'bytes=0-99' },
    });
    expect(after.status).toBe(206);
  });
});

describe('the download route', () => {
  // The query must make no difference: with each spelling a signed-out caller gets 401, the
  // listener, who has not contributed, 403, and the demo account, which has, the file as an
  // attachment.
  it.each(['', '?download=true', '?download=TRUE', '?download=false', '?download=0'])(
    'with "%s" needs a sign-in and a contribution to the album',
    async (query) => {
      const path = `/api/stream/getmusica/1${query}`;
      expect((await server.call('GET', path)).status).toBe(401);
      expect((await server.call('GET', path, { token: listener.token })).status).toBe(403);
      const allowed = await server.call('GET', path, { token: demo });
      expect(allowed.status).toBe(200);
      expect(allowed.headers.get('content-disposition')).toContain('attachment');
    },
  );
});

/**
 * Works on a copy, so the address being altered keeps its own parameters.
 */
function replaced(params: URLSearchParams, key: string, value: string): URLSearchParams {
  const copy = new URLSearchParams(params);
  copy.set(key, value);
  return copy;
}

function without(params: URLSearchParams, key: string): URLSearchParams {
  const copy = new URLSearchParams(params);
  copy.delete(key);
  return copy;
}
