// The heart of one song, as every module and the player read it, after a tap
// in any one of them: one mark, flipped once, put back once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { favoritoRecord, songRecord } from '../../tests/answers';
import { PLAYER_KEY, keptText } from '../player/memory';
import { TOKEN_KEY } from '../core/session-keys';

// Song 2 is in every list; 1 and 3 beside it.
const song = (id: number) => songRecord(id, { favoritado: 0, usu_musica: 900 + id });
/**
 * current_page equals last_page, so the answers that carry it describe a single, complete page.
 */
const page = { current_page: 1, last_page: 1, per_page: 20 };

let h: Harness;
// The token is stored before any test loads a list. The three console methods do nothing until
// afterEach restores them.
beforeEach(async () => {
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
 * The type argument is only a cast: a getter that changes its shape shows up as a failed
 * expectation, not as a type error.
 */
const get = <T>(name: string) => h.store.getters[name] as T;
type Marked = { favoritado?: unknown };

/**
 * Loads song 2 into five lists and starts the player on it. The same `favourite` goes into each
 * answer because a list that loads writes its mark on the shared record: with differing answers
 * the last one loaded would win, and the starting mark would depend on the order of the calls.
 */
async function loadEveryList(favourite: 0 | 1 = 0) {
  const two = { ...song(2), favoritado: favourite };
  h.server.on('GET', '/api/artista/1', {
    body: {
      nome: 'Aurora Lima',
      banner: null,
      foto: null,
      downloads: 0,
      doacao_ativa: 0,
      albuns: [{ id: 10, nome: 'Primeiro', cover: null, musica: [song(1), two] }],
    },
  });
  h.server.on('GET', '/api/busca/musica/', { body: { musicas: [two, song(3)], page } });
  h.server.on('GET', '/api/artista/meusartistas', {
    body: { nome: null, banner: null, artistas: [{ nome: 'Aurora Lima', cover: null, musica: [two] }] },
  });
  // `favoritado` comes after the spread, so this answer carries the asked mark whatever
  // `favoritoRecord` builds.
  h.server.on('GET', '/api/musica/minhasmusicas', {
    body: { nome: null, banner: null, musicas: [{ ...favoritoRecord(2, two), favoritado: favourite }] },
  });
  h.server.on('GET', '/api/playlist/musicas/3', {
    body: {
      playlist: { id: 3, nome: 'Estrada' },
      musicas: [
        { ...two, artista: { nome: 'Aurora Lima' }, album: { nome: 'Primeiro' }, playlist_musica_id: 92 },
      ],
    },
  });
  await h.store.dispatch('pageartista/loadArtista', 1);
  await h.store.dispatch('pagebusca/loadMusica', { pesquisa: 'faixa' });
  await h.store.dispatch('pagemeusartistas/loadArtistas');
  await h.store.dispatch('pageminhasmusicas/loadMusicas');
  await h.store.dispatch('page_playlists_musicas/loadMusicas', 3);
  // The player plays the album from song 2.
  const album = get<{ musica: Marked[] }[]>('pageartista/getAlbuns')[0]?.musica ?? [];
  // `starting: 1` is the index of song 2 in the album [1, 2], so the current song is the one the
  // other readers watch. The artist must be loaded before this, since the album is read from its
  // getter.
  await h.store.dispatch('player/setPlaylist', { playlist: album, starting: 1 });
}

/** Song 2's heart as each reader reads it. */
const READERS: Record<string, () => unknown> = {
  // Each reader is a function, so it asks the getter again on every call and keeps no value from
  // before a tap. The index is 1 here because the album opens with song 1; in the other lists song
  // 2 comes first.
  artist: () => get<{ musica: Marked[] }[]>('pageartista/getAlbuns')[0]?.musica[1]?.favoritado,
  search: () => get<Marked[]>('pagebusca/getMusicas')[0]?.favoritado,
  'my artists': () => get<{ musica: Marked[] }[]>('pagemeusartistas/getArtistas')[0]?.musica[0]?.favoritado,
  favourites: () => get<Marked[]>('pageminhasmusicas/getMusicas')[0]?.favoritado,
  "favourites' queue form": () =>
    get<{ player: Marked }[]>('pageminhasmusicas/getMusicas')[0]?.player.favoritado,
  playlist: () => get<Marked[]>('page_playlists_musicas/musicas')[0]?.favoritado,
  'current song': () => get<Marked>('player/currentSong').favoritado,
};
const marks = () => Object.values(READERS).map((read) => read());
/**
 * Built from READERS, so a reader added there is expected in these comparisons too.
 */
const all = (mark: 0 | 1) => Object.values(READERS).map(() => mark);

interface Tap {
  name: string;
  path: string;
  /**
   * Looks its song up when called, not while the table is built: at that time there is no harness
   * and no list is loaded.
   */
  tap: () => Promise<unknown>;
}

/**
 * `path` must be the route that this tap posts to, since the tests register the service's answer
 * there only. It differs by screen: 902 is the `usu_musica` that `song(2)` builds as 900 + 2,
 * while 2 is the song's own id.
 */
const TAPS: Tap[] = [
  {
    name: 'artist',
    path: '/api/musica/favorito/902',
    // `aindex` 0 and `indice` 1 point at the same song as `musica`: first album, second song.
    tap: () =>
      h.store.dispatch('pageartista/changeFavorito', {
        aindex: 0,
        indice: 1,
        musica: get<{ musica: never[] }[]>('pageartista/getAlbuns')[0]?.musica[1],
      }),
  },
  {
    name: 'search',
    path: '/api/musica/favorito/902',
    tap: () =>
      h.store.dispatch('pagebusca/changeFavorito', {
        indice: 0,
        musica: get<never[]>('pagebusca/getMusicas')[0],
      }),
  },
  {
    name: 'my artists',
    path: '/api/musica/favorito/2',
    tap: () =>
      h.store.dispatch('pagemeusartistas/changeFavorito', {
        aindex: 0,
        indice: 0,
        musica: get<{ musica: never[] }[]>('pagemeusartistas/getArtistas')[0]?.musica[0],
      }),
  },
  {
    name: 'favourites',
    path: '/api/musica/favorito/42',
    tap: () =>
      h.store.dispatch('pageminhasmusicas/changeFavorito', {
        indice: 0,
        musica: get<never[]>('pageminhasmusicas/getMusicas')[0],
      }),
  },
  {
    name: 'playlist',
    path: '/api/musica/favorito/902',
    tap: () =>
      h.store.dispatch('page_playlists_musicas/changeFavorito', {
        indice: 0,
        musica: get<never[]>('page_playlists_musicas/musicas')[0],
      }),
  },
  {
    name: 'player',
    path: '/api/musica/favorito/null',
    tap: () => h.store.dispatch('player/changeFavorito', { musica: get<never>('player/currentSong') }),
  },
];

describe.each(TAPS)('a heart tapped in $name', (t) => {
  // Two taps take the mark from 0 to 1 and back to 0. A list holding a mark of its own would lag
  // behind the others after the first tap.
  it('is the one mark every list and the player read', async () => {
    await loadEveryList();
    h.server.on('POST', t.path, { body: {} });
    expect(marks()).toEqual(all(0));
    await t.tap();
    expect(marks()).toEqual(all(1));
    await t.tap();
    expect(marks()).toEqual(all(0));
  });

  it('that the service refuses goes back once, everywhere', async () => {
    await loadEveryList();
    h.server.on('POST', t.path, { status: 500, body: { message: 'erro' } });
    // Not awaited yet: every reader must show 1 in the same turn as the tap, before the refusal
    // can arrive.
    const tapped = t.tap();
    expect(marks()).toEqual(all(1));
    await tapped;
    // The undo is another flip, not a write of the old mark, so it has to run once: 1 becomes 0,
    // while a second undo on the same shared record would bring it back to 1.
    expect(marks()).toEqual(all(0));
    expect(h.notices.messages('error')).toHaveLength(1);
  });
});

// The player is left out because it makes the second tap here.
it.each(TAPS.filter((t) => t.name !== 'player'))(
  'a late failure from $name leaves standing a later tap in the player',
  async (t) => {
    await loadEveryList();
    h.server.on('POST', t.path, { status: 500, body: {}, delayMs: 120 });
    h.server.on('POST', '/api/musica/favorito/null', { body: {} });
    // Left pending while the player taps. This tap turns 0 into 1, its refusal is held back by
    // 120, and the player's tap turns 1 into 0 meanwhile. When the refusal comes, the song's tap
    // count is 2, no longer the 1 noted for this tap, so nothing is undone; an undo would show 1.
    const first = t.tap();
    await settle(20);
    await h.store.dispatch('player/changeFavorito', { musica: get<never>('player/currentSong') });
    await first;
    expect(marks()).toEqual(all(0));
    // And the next tap after that failure is a tap like any other.
    await h.store.dispatch('player/changeFavorito', { musica: get<never>('player/currentSong') });
    expect(marks()).toEqual(all(1));
  },
);

it('the list loaded last says what the mark is', async () => {
  await loadEveryList(0);
  // Only the search answer changes, from 0 to 1, yet the readers of the other lists and the player
  // must follow without loading again.
  h.server.on('GET', '/api/busca/musica/', { body: { musicas: [{ ...song(2), favoritado: 1 }], page } });
  await h.store.dispatch('pagebusca/loadMusica', { pesquisa: 'faixa' });
  expect(marks()).toEqual(all(1));
});

describe('the queue', () => {
  // The kept queue brings song 2 with mark 1 and no list is loaded yet, so the player shows 1. The
  // search then answers 0, which replaces the kept mark, and a tap in the search turns both to 1.
  it('kept across a restart joins the songs the lists show, without overruling them', async () => {
    h.platform.storage.set(
      PLAYER_KEY,
      keptText({
        user: 7,
        playlist: [song(1), { ...song(2), favoritado: 1 }],
        pos: 1,
        seconds: 10,
        duration: 200,
        shuffleOrder: null,
        repeatOne: false,
      }),
    );
    await h.store.dispatch('player/restoreQueue', { userId: 7 });
    expect(READERS['current song']?.()).toBe(1);
    h.server.on('GET', '/api/busca/musica/', { body: { musicas: [song(2)], page } });
    await h.store.dispatch('pagebusca/loadMusica', { pesquisa: 'faixa' });
    expect(READERS['current song']?.()).toBe(0);
    h.server.on('POST', '/api/musica/favorito/902', { body: {} });
    // Picked by position: TAPS[1] is the search, the one list loaded here, so reordering TAPS
    // would break this test.
    await TAPS[1]?.tap();
    expect([READERS.search?.(), READERS['current song']?.()]).toEqual([1, 1]);
  });

  it('edited holds new entries of the same songs, each its own row', async () => {
    await loadEveryList();
    const found = get<never[]>('pagebusca/getMusicas')[0];
    await h.store.dispatch('player/playNext', found);
    await h.store.dispatch('player/addToQueue', found);
    // The queue starts as [1, 2] with song 2 playing. playNext makes it [1, 2, 2], addToQueue [1,
    // 2, 2, 2], and moving index 3 to 0 gives [2, 1, 2, 2].
    await h.store.dispatch('player/moveInQueue', { from: 3, to: 0 });
    const queue = get<(Marked & { id: unknown })[]>('player/playlist');
    expect(queue.map((entry) => entry.id)).toEqual([2, 1, 2, 2]);
    // A Set compares objects by identity, so a size of 4 means the three rows of song 2 are three
    // separate entries.
    expect(new Set(queue).size).toBe(4);
    h.server.on('POST', '/api/musica/favorito/902', { body: {} });
    await TAPS[0]?.tap();
    // `queue` was read before the tap, and its entries show the new mark without being fetched
    // again. Song 1 stays at 0.
    expect(queue.map((entry) => entry.favoritado)).toEqual([1, 0, 1, 1]);
    // Drops one of the three rows of song 2; the other two keep their place and mark, so [1, 0, 1,
    // 1] becomes [0, 1, 1].
    await h.store.dispatch('player/removeFromQueue', 0);
    expect(get<Marked[]>('player/playlist').map((entry) => entry.favoritado)).toEqual([0, 1, 1]);
  });
});
