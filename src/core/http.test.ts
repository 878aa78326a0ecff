// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCadastro } from '../screens/login/forms';
import { createBackend } from './backend';
import {
  configureHttp,
  createHttp,
  describeFailure,
  failureStatus,
  joinUrl,
  loadHttpLibrary,
  type HttpLoader,
} from './http';
import { FakeStorage } from '../../tests/fakes/platform';
import { startRecordingServer, type RecordingServer } from '../../tests/recording-server';
import { createSession, TOKEN_KEY } from './session';

let server: RecordingServer;
/**
 * Shared by every test here: `configured` hands this storage to the session and its `hideLoading`
 * writes to `events`, so both are emptied before each test.
 */
const storage = new FakeStorage();
const events: string[] = [];

/**
 * An omitted `loader` stays undefined, so `createHttp` falls back to its own default, the real
 * library. The 300 ms time-out is short so that a request left without an answer ends quickly;
 * tests about time-outs pass their own value.
 */
function configured(base: string, timeoutMs = 300, loader?: HttpLoader) {
  const http = createHttp(loader);
  configureHttp(http, {
    apiBaseUrl: base,
    requestTimeoutMs: timeoutMs,
    session: createSession(storage),
    hideLoading: () => events.push('hide'),
  });
  return http;
}

function client(base: string, timeoutMs = 300) {
  return createBackend(configured(base, timeoutMs));
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  storage.entries.clear();
  // Emptied in place rather than replaced, because the `hideLoading` callbacks push into this very
  // array.
  events.length = 0;
});

describe('joinUrl', () => {
  it.each([
    ['https://x/api/', '/auth/user', 'https://x/api/auth/user'],
    ['https://x/api/', 'auth/user', 'https://x/api/auth/user'],
    ['https://x/api', 'auth/user', 'https://x/api/auth/user'],
    ['https://x/api//', '//auth/user', 'https://x/api/auth/user'],
  ])('%s + %s', (base, path, joined) => expect(joinUrl(base, path)).toBe(joined));
});

describe('HTTP client', () => {
  it('reaches the same address with and without a leading slash', async () => {
    server.on('GET', '/api/playlist/minhas_playlists', { body: { playlists: [] } });
    const http = configured(server.api);
    await http.get('/playlist/minhas_playlists');
    await http.get('playlist/minhas_playlists');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/playlist/minhas_playlists',
      '/api/playlist/minhas_playlists',
    ]);
  });

  // One backend serves all three calls while the stored token is absent, then set, then removed. A
  // token captured when the client was configured would give the same header three times. The 401
  // is swallowed because only the header that was sent matters here.
  it('reads the token at the moment each request is prepared', async () => {
    server.on('POST', '/api/auth/logout', { body: {} });
    server.on('POST', '/api/auth/login', { status: 401, body: { message: 'no' } });
    const backend = client(server.api);
    await backend.logout();
    storage.set(TOKEN_KEY, 'abc');
    await backend.login({ usuario: 'a', senha: 'b' }).catch(() => undefined);
    storage.remove(TOKEN_KEY);
    await backend.logout();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer abc', undefined]);
  });

  // The pattern is anchored only at its start, so a charset after the media type is accepted.
  it('sends bodies as JSON', async () => {
    server.on('POST', '/api/stream/log_play', { body: {} });
    await client(server.api).logPlay(7);
    expect(server.requests[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(server.requests[0]?.body).toEqual({ musica_id: 7 });
  });

  // The last column says whether the call rejects. Both failures pass through the interceptor's
  // error branch, one with a response and one without, and the overlay must be hidden in each.
  it.each([
    ['an answer', { body: { user: {} } }, false],
    ['an error status', { status: 500, body: { message: 'x' } }, true],
    ['no answer', { drop: true }, true],
  ])('hides the overlay before the caller sees %s', async (_name, reply, fails) => {
    server.on('GET', '/api/auth/user', reply);
    const seen = await client(server.api)
      .authUser()
      .then(
        () => 'ok',
        () => 'failed',
      );
    // The caller's outcome goes into the same array as the hide, so the array records their order:
    // `hide` must stand first, and exactly once.
    events.push(seen);
    expect(events).toEqual(['hide', fails ? 'failed' : 'ok']);
  });

  // The interceptor must reject with the same error it received, since callers read the status and
  // the service's message from its `response`.
  it('passes a refusal on with its status and body', async () => {
    server.on('POST', '/api/auth/register', { status: 422, body: { message: 'E-mail já cadastrado' } });
    const error = await client(server.api)
      .register(emptyCadastro())
      .catch((e: unknown) => e);
    expect(failureStatus(error)).toBe(422);
    expect((error as { response: { data: unknown } }).response.data).toEqual({
      message: 'E-mail já cadastrado',
    });
  });

  // A token is stored first, so the request really carries one and the exact match would fail if
  // any header leaked into the text. The silent call runs into its 100 ms limit, which axios
  // reports as ECONNABORTED; with no response, that code stands where the status would. An error
  // that is not from axios falls back to its name and message.
  it('describes a failure by method, path, status and message, never by its request', async () => {
    storage.set(TOKEN_KEY, 'secret-token-1');
    server.on('POST', '/api/auth/register', { status: 422, body: { message: 'E-mail já cadastrado' } });
    const refused = await client(server.api)
      .register(emptyCadastro())
      .catch((e: unknown) => e);
    expect(describeFailure(refused)).toBe('POST /api/auth/register 422 E-mail já cadastrado');
    server.on('GET', '/api/principal/destaques', { hang: true });
    const silent = await client(server.api, 100)
      .destaques()
      .catch((e: unknown) => e);
    expect(describeFailure(silent)).toBe('GET /api/principal/destaques no answer (ECONNABORTED)');
    expect(describeFailure(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
  });

  // A time-out also goes through the interceptor's error branch, so the overlay is hidden although
  // nothing came back. `failureStatus` gives undefined because the error has no `response`.
  it('ends a JSON call that gets no answer in time, with no answer attached', async () => {
    server.on('GET', '/api/principal/destaques', { hang: true });
    const error = await client(server.api, 150)
      .destaques()
      .catch((e: unknown) => e);
    expect(failureStatus(error)).toBeUndefined();
    expect(events).toEqual(['hide']);
  });

  // The answer takes 400 ms while the client's default limit is 100 ms, so these calls resolve
  // only if their own `timeout: 0` overrides the default. Dropping that option from either call
  // would make it reject here.
  it.each([
    [
      'the contribution',
      (b: ReturnType<typeof client>) => b.doacaoStatus('T1'),
      'POST',
      '/api/doacoes/status',
    ],
    ['the song file', (b: ReturnType<typeof client>) => b.musicaFile(3), 'GET', '/api/stream/getmusica/3'],
  ])('waits for %s however long it takes', async (_name, call, method, path) => {
    server.on(method, path, { delayMs: 400, body: { status: '3' } });
    await expect(call(client(server.api, 100))).resolves.toBeTruthy();
  });

  // The dot in `abc.mp3` survives the encoding of the key, so the path matches the one registered.
  // Comparing bytes shows that the body was neither parsed as JSON nor decoded as text.
  it('sends the file request with its query and reads raw bytes', async () => {
    server.on('GET', '/api/stream/getmusica/abc.mp3', { bytes: Buffer.from([1, 2, 3]) });
    const answer = await client(server.api).musicaFile('abc.mp3');
    expect(server.requests[0]?.query).toEqual({ download: 'true' });
    expect(Buffer.from(answer.data)).toEqual(Buffer.from([1, 2, 3]));
  });

  // Null and the empty string are both dropped, which leaves only `page`. It was given as the
  // number 1 and arrives as the text `1`, since a query string carries no types.
  it('leaves query keys without a value out of a search', async () => {
    server.on('GET', '/api/busca/artista/', { body: { artistas: [], page: {} } });
    await client(server.api).buscaArtista({ genero: null, pesquisa: '', page: 1, ordem: null });
    expect(server.requests[0]?.query).toEqual({ page: '1' });
  });
});

describe('loading the HTTP library on first use', () => {
  // Creating and configuring the client only queues the set-up, so the loader must still be
  // untouched before the first call. The two calls made together share one pending load, and the
  // third finds the client ready. The Authorization header on all three shows that the queued
  // set-up ran before the first request left.
  it('loads it once for the first requests, configured once before any of them', async () => {
    server.on('POST', '/api/stream/log_play', { body: {} });
    const loader = vi.fn(loadHttpLibrary);
    storage.set(TOKEN_KEY, 't1');
    const backend = createBackend(configured(server.api, 300, loader));
    expect(loader).not.toHaveBeenCalled();
    await Promise.all([backend.logPlay(1), backend.logPlay(2)]);
    await backend.logPlay(3);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/stream/log_play', 'Bearer t1'],
      ['/api/stream/log_play', 'Bearer t1'],
      ['/api/stream/log_play', 'Bearer t1'],
    ]);
    // One overlay hide per answer: the interceptors were not added twice.
    expect(events).toEqual(['hide', 'hide', 'hide']);
  });

  // The failed load clears the remembered promise, so the second call starts a new one. The queued
  // configuration is taken only after a successful load, so it is still there for the retry;
  // without it the relative path would not reach the test server.
  it('a load that fails fails its request, and the next request loads again', async () => {
    server.on('GET', '/api/principal/destaques', { body: { destaques: [] } });
    const loader = vi
      .fn<HttpLoader>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadHttpLibrary);
    const backend = createBackend(configured(server.api, 300, loader));
    await expect(backend.destaques()).rejects.toThrow('dynamically imported');
    expect(server.requests).toEqual([]);
    await expect(backend.destaques()).resolves.toMatchObject({ status: 200 });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // With the client already made, `use` must run the set-up immediately, because the queue is
  // emptied only during a load. The request arriving under `/api` proves that the base address was
  // applied.
  it('configures a client already loaded at once', async () => {
    server.on('GET', '/api/principal/destaques', { body: { destaques: [] } });
    const http = createHttp();
    await http.load();
    configureHttp(http, {
      apiBaseUrl: server.api,
      requestTimeoutMs: 300,
      session: createSession(storage),
      hideLoading: () => undefined,
    });
    await createBackend(http).destaques();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/principal/destaques']);
  });
});
