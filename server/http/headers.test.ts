// What every answer says about framing, sniffing and caching.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArtistaRecord, LoginAnswer, PlaylistsAnswer } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type Account, type TestServer } from '../testing/server';

/**
 * Shared by the whole file: listener is a freshly registered account, demo the token of the
 * configured demo account, whose playlist a test below relies on.
 */
let server: TestServer;
let listener: Account;
let demo: string;
beforeAll(async () => {
  server = await testServer();
  listener = await server.register();
  const login = await server.call<LoginAnswer>('POST', '/api/auth/login', {
    json: { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
  });
  demo = login.body.access_token;
});
afterAll(() => server.close());

/** A route's path with its parameters filled in. */
const filled = (url: string) => url.replace(/:[a-z]+/g, '1').replace(/\*$/, 'x');

describe('every route', () => {
  it('forbids framing and type sniffing, whatever it answers', async () => {
    // Its own account: the walk signs out on the way.
    const walker = await server.register();
    // Fastify by default adds a HEAD route beside each GET route, so leaving HEAD out skips
    // repeats.
    const routes = server.routes.filter((route) => route.method !== 'HEAD');
    // An empty or cut-down route list would otherwise let the loop pass with little or nothing
    // checked.
    expect(routes.length).toBeGreaterThan(40);
    for (const route of routes) {
      const answer = await server.call(route.method, filled(route.url), { token: walker.token });
      const where = `${route.method} ${route.url} (${answer.status})`;
      expect(answer.headers.get('x-frame-options'), where).toBe('DENY');
      expect(answer.headers.get('x-content-type-options'), where).toBe('nosniff');
      expect(answer.headers.get('content-security-policy'), where).toContain("frame-ancestors 'none'");
      if (route.url.startsWith('/api/')) expect(answer.headers.get('cache-control'), where).toBe('no-store');
    }
  });
});

describe('answers that carry personal data', () => {
  const json = { 'content-type': 'application/json' };
  // The last case starts with '//api', which the pattern for personal paths would miss in the raw
  // address; it passes because the hook looks at the path of the matched route.
  it.each([
    ['the user and points', 'GET', '/api/auth/user', undefined],
    ['favourites', 'GET', '/api/musica/minhasmusicas', undefined],
    ['my artists', 'GET', '/api/artista/meusartistas', undefined],
    ['playlists', 'GET', '/api/playlist/minhas_playlists', undefined],
    ['an artist with the signed song addresses', 'GET', '/api/artista/1', undefined],
    ['the download log', 'POST', '/api/stream/log_download', { musica_id: 1, download: true }],
    ['the profile', 'POST', '/api/auth/updade', { nome: 'Demo Renomeada' }],
    ['a contribution status', 'POST', '/api/doacoes/status', { code: 'nenhum' }],
    ['a payment session', 'POST', '/api/doacoes/session_id', undefined],
    ['the user, by a doubled slash', 'GET', '//api//auth/user', undefined],
  ])('are kept by no cache: %s', async (_case, method, path, body) => {
    // The JSON type is declared only with a body, since Fastify refuses an empty body declared as
    // JSON.
    const answer = await server.call(method, path, { token: demo, json: body, headers: body ? json : {} });
    expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(500);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('are kept by no cache: a playlist and its songs', async () => {
    const lists = await server.call<PlaylistsAnswer>('GET', '/api/playlist/minhas_playlists', {
      token: demo,
    });
    const first = lists.body.playlists[0];
    if (!first) throw new Error('the demo account has a playlist');
    const songs = await server.call('GET', `/api/playlist/musicas/${first.id}`, { token: demo });
    // Refusals under /api/ are no-store too, so without this check a failed lookup would pass.
    expect(songs.status).toBe(200);
    expect(songs.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    [
      'sign-in',
      '/api/auth/login',
      { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
    ],
    ['the social stand-in', '/sandbox/social/token', {}],
  ])('are kept by no cache: the token of %s', async (_case, path, body) => {
    const answer = await server.call('POST', path, { json: body });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('what may be kept', () => {
  it("covers for a day, a listener's song for a day in their own browser only", async () => {
    const cover = await server.call('GET', '/media/img/album/1.svg');
    expect(cover.headers.get('cache-control')).toBe('public, max-age=86400');
    const artist = await server.call<ArtistaRecord>('GET', '/api/artista/1', { token: listener.token });
    // The record's url is absolute and signed. Its origin is dropped for the call, but the query
    // must stay: u, e and s hold the listener, the expiry and the signature that checkGrant reads.
    const song = new URL(String(artist.body.albuns[0]?.musica[0]?.url));
    // No token is sent, because the signed query alone grants the song. The range 0 to 9 asks for
    // ten bytes, hence the 206 below.
    const audio = await server.call('GET', `${song.pathname}${song.search}`, {
      headers: { range: 'bytes=0-9' },
    });
    expect(audio.status).toBe(206);
    // Private, unlike the covers: the address belongs to one listener, so shared caches must not
    // keep the answer. The delivery hook leaves this header alone, as its catalogue pattern
    // matches only /media/img/.
    expect(audio.headers.get('cache-control')).toBe('private, max-age=86400');
    expect(audio.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
