// Every store that shows a heart, tapped while the service refuses, does not
// answer, or answers late: a failed mark goes back with a notice, unless a
// later tap has changed it since.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from './harness';
import type { Reply } from './recording-server';
import { favoritoRecord, songRecord } from './answers';
import { TOKEN_KEY } from '../src/core/session';

/**
 * Compared whole with the messages the notices object recorded, so accents and punctuation must
 * match the app's text exactly.
 */
const FAILED = 'Não foi possível favoritar. Tente novamente.';

/**
 * Gives `usu_musica` a value apart from the id, so the path a tap is sent to tells which of the
 * two a store used: song 2 goes out as 902 from one screen and as 2 from another.
 */
const song = (id: number, favoritado: 0 | 1 = 0) => songRecord(id, { favoritado, usu_musica: 900 + id });

const favorito = (id: number) => favoritoRecord(id, song(id, 1));

/**
 * Carries three distinct numbers per song. Song 2 has id 2, `usu_musica` 902 and
 * `playlist_musica_id` 92, so a tap sent with the wrong one misses the expected path.
 */
const playlistSong = (id: number, favoritado: 0 | 1 = 0) => ({
  ...song(id, favoritado),
  artista: { nome: 'Aurora Lima' },
  album: { nome: 'Primeiro' },
  playlist_musica_id: 90 + id,
});

/**
 * One store under test. A test calls `answer` before `fill`, since filling requests what `answer`
 * registered, and `fill` before `tap`, since the tap takes its song from the store.
 */
interface Case {
  name: string;
  /** Answers the screen's list (or the song's information) with the tapped song marked `mark`. */
  answer(h: Harness, mark: 0 | 1, delayMs?: number): void;
  /** Fills the store with that list, whose second song is the one tapped. */
  fill(h: Harness): Promise<unknown>;
  /** Taps the heart of that song. */
  tap(h: Harness): Promise<unknown>;
  /** That song's mark, as the screen reads it. */
  mark(h: Harness): unknown;
  /** Where the tap is sent. */
  path: string;
  /** Where the mark is read again. */
  again: string;
  /** The mark before any tap. */
  before: 0 | 1;
}

/**
 * Getters are looked up by their namespaced name and come back untyped, so each caller casts the
 * result to the shape it reads.
 */
const get = (h: Harness, name: string) => h.store.getters[name] as unknown;
const answer = (h: Harness, path: string, body: unknown, delayMs = 0) =>
  h.server.on('GET', path, { body, delayMs });
/**
 * The first song is unmarked whatever `mark` is; only the second, the tapped one, carries it.
 */
const two = <T>(make: (id: number, mark: 0 | 1) => T, mark: 0 | 1): T[] => [make(1, 0), make(2, mark)];

const CASES: Case[] = [
  {
    name: 'artist',
    answer: (h, mark, delayMs) =>
      answer(
        h,
        '/api/artista/1',
        {
          nome: 'Aurora Lima',
          banner: null,
          foto: null,
          downloads: 0,
          doacao_ativa: 0,
          albuns: [{ id: 10, nome: 'Primeiro', cover: null, musica: two(song, mark) }],
        },
        delayMs,
      ),
    fill: (h) => h.store.dispatch('pageartista/loadArtista', 1),
    tap: (h) => {
      // The song is read from the store at the moment of the tap, so a second tap passes on the
      // state the first one left.
      const albuns = get(h, 'pageartista/getAlbuns') as { musica: unknown[] }[];
      return h.store.dispatch('pageartista/changeFavorito', {
        aindex: 0,
        indice: 1,
        musica: albuns[0]?.musica[1],
      });
    },
    // An empty list gives `undefined` here, which fails the comparison with 0 or 1 instead of
    // throwing.
    mark: (h) =>
      (get(h, 'pageartista/getAlbuns') as { musica: { favoritado: unknown }[] }[])[0]?.musica[1]?.favoritado,
    path: '/api/musica/favorito/902',
    again: '/api/artista/1',
    before: 0,
  },
  {
    name: 'search',
    answer: (h, mark, delayMs) =>
      answer(
        h,
        '/api/busca/musica/',
        {
          musicas: two(song, mark),
          page: { current_page: 1, last_page: 1, per_page: 20 },
        },
        delayMs,
      ),
    fill: (h) => h.store.dispatch('pagebusca/loadMusica', { pesquisa: 'faixa' }),
    tap: (h) =>
      h.store.dispatch('pagebusca/changeFavorito', {
        indice: 1,
        musica: (get(h, 'pagebusca/getMusicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'pagebusca/getMusicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/902',
    again: '/api/busca/musica/',
    before: 0,
  },
  {
    name: 'favourites',
    // The list holds favourites alone: one that is no longer is not in it.
    answer: (h, mark, delayMs) =>
      answer(
        h,
        '/api/musica/minhasmusicas',
        {
          nome: 'Minhas Favoritas',
          banner: null,
          musicas: mark === 1 ? [favorito(1), favorito(2)] : [favorito(1)],
        },
        delayMs,
      ),
    fill: (h) => h.store.dispatch('pageminhasmusicas/loadMusicas'),
    tap: (h) =>
      h.store.dispatch('pageminhasmusicas/changeFavorito', {
        indice: 1,
        musica: (get(h, 'pageminhasmusicas/getMusicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'pageminhasmusicas/getMusicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/42',
    again: '/api/musica/minhasmusicas',
    before: 1,
  },
  {
    name: 'my artists',
    answer: (h, mark, delayMs) =>
      answer(
        h,
        '/api/artista/meusartistas',
        {
          nome: 'Meus Artistas',
          banner: null,
          artistas: [{ nome: 'Aurora Lima', cover: null, musica: two(song, mark) }],
        },
        delayMs,
      ),
    fill: (h) => h.store.dispatch('pagemeusartistas/loadArtistas'),
    tap: (h) => {
      const groups = get(h, 'pagemeusartistas/getArtistas') as { musica: unknown[] }[];
      // This store's tap is expected under the song's id, 2, although the same record's
      // `usu_musica` is 902.
      return h.store.dispatch('pagemeusartistas/changeFavorito', {
        aindex: 0,
        indice: 1,
        musica: groups[0]?.musica[1],
      });
    },
    mark: (h) =>
      (get(h, 'pagemeusartistas/getArtistas') as { musica: { favoritado: unknown }[] }[])[0]?.musica[1]
        ?.favoritado,
    path: '/api/musica/favorito/2',
    again: '/api/artista/meusartistas',
    before: 0,
  },
  {
    name: 'playlist songs',
    answer: (h, mark, delayMs) =>
      answer(
        h,
        '/api/playlist/musicas/3',
        {
          playlist: { id: 3, nome: 'Estrada' },
          musicas: two(playlistSong, mark),
        },
        delayMs,
      ),
    fill: (h) => h.store.dispatch('page_playlists_musicas/loadMusicas', 3),
    tap: (h) =>
      h.store.dispatch('page_playlists_musicas/changeFavorito', {
        indice: 1,
        musica: (get(h, 'page_playlists_musicas/musicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'page_playlists_musicas/musicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/902',
    again: '/api/playlist/musicas/3',
    before: 0,
  },
  {
    name: 'player panel',
    answer: (h, mark, delayMs) => answer(h, '/api/stream/getmusicainfo/2', song(2, mark), delayMs),
    // The songs are handed over directly rather than loaded as a list. Index 1 makes song 2 the
    // current one, which is the song `answer` describes.
    fill: (h) => h.store.dispatch('player/setPlaylist', { playlist: [song(1), song(2)], starting: 1 }),
    tap: (h) => h.store.dispatch('player/changeFavorito', { musica: get(h, 'player/currentSong') }),
    mark: (h) => (get(h, 'player/currentSong') as { favoritado: unknown }).favoritado,
    path: '/api/musica/favorito/null',
    again: '/api/stream/getmusicainfo/2',
    before: 0,
  },
];

const flip = (mark: 0 | 1) => (mark === 1 ? 0 : 1);

let h: Harness;
beforeEach(async () => {
  // A reply that hangs ends only when the client gives up, so the limit is short. It must still
  // exceed the longest delay used below, 150 ms, or a late answer would turn into a timeout.
  h = await createHarness({ timeoutMs: 300 });
  h.platform.storage.set(TOKEN_KEY, 'tok');
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Here the service did answer, so the tap is known to have failed and the old mark can return
 * without asking.
 */
const OUTCOMES: [string, Reply][] = [
  ['a server error', { status: 500, body: { message: 'erro' } }],
  ['a refusal', { status: 422, body: { message: 'inválido' } }],
];
/**
 * Here the client cannot tell whether the service applied the tap, so the mark has to be read
 * again.
 */
const LOST: [string, Reply][] = [
  ['no answer', { drop: true }],
  ['an answer that never comes', { hang: true }],
];

/**
 * Filling a store may itself read this path, so tests compare the count with one taken after the
 * fill.
 */
const readsAgain = (h: Harness, c: Case) =>
  h.server.requests.filter((r) => r.method === 'GET' && r.path === c.again).length;

describe.each(CASES)('the $name heart', (c) => {
  // Runs after the outer `beforeEach`, which has already made the harness for this test.
  beforeEach(() => c.answer(h, c.before));

  it.each(OUTCOMES)('after %s, goes back at once, with the notice', async (_, reply) => {
    await c.fill(h);
    const loads = readsAgain(h, c);
    h.server.on('POST', c.path, reply);
    const tapped = c.tap(h);
    // Checked before the tap is awaited: the heart must change at once, not when the answer
    // arrives.
    expect(c.mark(h)).toBe(flip(c.before));
    await tapped;
    expect(c.mark(h)).toBe(c.before);
    expect(h.notices.messages('error')).toEqual([FAILED]);
    expect(readsAgain(h, c)).toBe(loads);
  });

  it('after a success, stays, with no notice', async () => {
    await c.fill(h);
    h.server.on('POST', c.path, { body: {} });
    await c.tap(h);
    // For the favourites list this goes from 1 to 0, and the song must keep its row: a removed one
    // would read as `undefined`.
    expect(c.mark(h)).toBe(flip(c.before));
    expect(h.notices.messages('error')).toEqual([]);
  });

  describe.each(LOST)('after %s', (_, reply) => {
    it.each([
      ['the service flipped it: the heart stays as tapped', 1],
      ['the service did not: the heart goes back', 0],
    ])('asks the service again and shows its mark; %s', async (_case, flippedThere) => {
      await c.fill(h);
      const loads = readsAgain(h, c);
      h.server.on('POST', c.path, reply);
      const tapped = c.tap(h);
      // What the service now holds, as its next answer says.
      c.answer(h, flippedThere === 1 ? flip(c.before) : c.before);
      // The tap's promise has to cover the second read too, otherwise the count and the mark below
      // would be checked too early.
      await tapped;
      expect(readsAgain(h, c)).toBe(loads + 1);
      // When the favourites list comes back without song 2, the expected mark is 0, so absence
      // from that answer counts as unmarked while the row stays.
      expect(c.mark(h)).toBe(flippedThere === 1 ? flip(c.before) : c.before);
      expect(h.notices.messages('error')).toEqual([FAILED]);
    });

    it('and no word again, leaves the heart as tapped', async () => {
      await c.fill(h);
      h.server.on('POST', c.path, reply);
      h.server.on('GET', c.again, { drop: true });
      await c.tap(h);
      // With neither request answered there is no mark to correct the heart by, so the tapped
      // state remains.
      expect(c.mark(h)).toBe(flip(c.before));
      expect(h.notices.messages('error')).toEqual([FAILED]);
    });
  });

  it('a failure that arrives after a later tap leaves that tap standing', async () => {
    await c.fill(h);
    let calls = 0;
    // The first tap's answer fails late; the second one's succeeds at once.
    h.server.on('POST', c.path, () =>
      ++calls === 1 ? { status: 500, body: {}, delayMs: 120 } : { body: {} },
    );
    const first = c.tap(h);
    // Lets the first request reach the server, so that it takes call 1 and its late failure, while
    // the second tap still falls inside the 120 ms delay.
    await settle(20);
    const second = c.tap(h);
    await Promise.all([first, second]);
    // From 0, the taps give 1 and then 0. A late failure that simply flipped the heart again would
    // end at 1.
    expect(c.mark(h)).toBe(c.before);
    expect(calls).toBe(2);
    // The first tap's failure is still reported, even though it no longer changes the heart.
    expect(h.notices.messages('error')).toEqual([FAILED]);
  });

  it('a mark read again after a later tap leaves that tap standing', async () => {
    await c.fill(h);
    let calls = 0;
    h.server.on('POST', c.path, () => (++calls === 1 ? { drop: true } : { body: {} }));
    // The service says the first tap reached it, but only after the second tap.
    c.answer(h, flip(c.before), 150);
    const first = c.tap(h);
    // Long enough for the dropped request to fail and the second read to start, yet short of that
    // read's 150 ms delay, so the next tap lands while it is pending.
    await settle(60);
    const second = c.tap(h);
    await Promise.all([first, second]);
    // From 0, the taps end at 0 while the late answer says 1, so applying it would overwrite the
    // newer tap.
    expect(c.mark(h)).toBe(c.before);
  });
});
