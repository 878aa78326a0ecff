// Every screen's load fed an answer with only the fields its screen reads:
// each entry is kept. A check that asks for anything more refuses a service
// that answers exactly as it is asked to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from './harness';
import { TOKEN_KEY } from '../src/core/session';

/** A song as the player reads it. */
const entry = {
  id: 1,
  musica: 'Farol',
  artista: 'Aurora Lima',
  album: 'Marés',
  arquivo_musica: 'f1.mp3',
  imagem: '/capa.svg',
  url: '/stream/1.mp3',
  favoritado: 0,
  download: 0,
};
const PAGE = { current_page: 1, last_page: 1, per_page: 20 };

/**
 * One row of the table: the stub at `path` gives `answer`, `action` is dispatched with `arg`, and
 * `count` is then compared with `held`. A new screen needs only a new row, as the single test
 * below runs for each one.
 */
interface Case {
  screen: string;
  action: string;
  /**
   * Left out for loads that take no payload; dispatch then gets undefined.
   */
  arg?: unknown;
  path: string;
  /** The answer, with the fields the screen's part names and no other. */
  answer: unknown;
  /** How many entries the screen draws from it. */
  count: (h: Harness) => number;
  /** How many the answer holds: one, unless said. */
  held?: number;
}

/**
 * Returns a counter rather than a number, so the getter is read when the test calls it, after the
 * load, and not while the table is being built. It suits only getters that give an array with one
 * item per entry; nested or keyed results need a counter of their own.
 */
const lengthOf = (getter: string) => (h: Harness) => (h.store.getters[getter] as unknown[]).length;

const CASES: Case[] = [
  {
    screen: 'home',
    action: 'pageprincipal/setDestaques',
    path: '/api/principal/destaques',
    answer: {
      top1: {
        tipo: 1,
        categoria_destaque: 'Mais tocados',
        destaques: [{ artista_id: 1, image_path: '/a.svg', artista_nome: 'Aurora', plays: 2, downloads: 1 }],
      },
      banner: { tipo: 2, destaques: [{ artista_id: 2, image_path: '/b.svg' }] },
    },
    // The getter gives an object of sections, not a list, so the entries of its sections are added
    // up. A section without `destaques` adds nothing instead of throwing. Here `top1` holds one
    // and `banner` holds one, which makes the 2 in `held`. The banner entry has no name, plays or
    // downloads, so a check that asks for those in every section would leave 1.
    count: (h) =>
      Object.values(h.store.getters['pageprincipal/getDestaques'] as Record<string, unknown>)
        .map((section) => (section as { destaques?: unknown[] }).destaques ?? [])
        .flat().length,
    held: 2,
  },
  {
    screen: 'artist',
    action: 'pageartista/loadArtista',
    arg: 1,
    path: '/api/artista/1',
    answer: {
      nome: 'Aurora Lima',
      banner: null,
      foto: null,
      downloads: 0,
      doacao_ativa: 1,
      albuns: [
        {
          id: 10,
          nome: 'Marés',
          cover: null,
          musica: [{ ...entry, ordem: 1, usu_musica: null, artista_id: 1, album_id: 10 }],
        },
      ],
    },
    // Counts songs, not albums: an album that is kept while its song is dropped gives 0 here,
    // where counting albums would still give 1 and hide the loss.
    count: (h) =>
      (h.store.getters['pageartista/getAlbuns'] as { musica: unknown[] }[]).flatMap((a) => a.musica).length,
  },
  {
    screen: 'search, artists',
    action: 'pagebusca/loadArtista',
    arg: { pesquisa: 'a', page: 1 },
    path: '/api/busca/artista/',
    answer: {
      artistas: [{ id: 1, nome: 'Aurora', imagem: null, slug: 'aurora', played: 1, downloaded: 0 }],
      page: PAGE,
    },
    count: lengthOf('pagebusca/getArtistas'),
  },
  {
    screen: 'search, songs',
    action: 'pagebusca/loadMusica',
    arg: { pesquisa: 'a', page: 1 },
    path: '/api/busca/musica/',
    answer: {
      musicas: [{ ...entry, nome: 'Farol', usu_musica: null, artista_id: 1, album_id: 10 }],
      page: PAGE,
    },
    count: lengthOf('pagebusca/getMusicas'),
  },
  {
    screen: 'search, albums',
    action: 'pagebusca/loadAlbum',
    arg: { pesquisa: 'a', page: 1 },
    path: '/api/busca/album/',
    answer: { albuns: [{ id: 10, nome: 'Marés', imagem: null, artista_id: 1 }], page: PAGE },
    count: lengthOf('pagebusca/getAlbuns'),
  },
  {
    screen: 'favourites',
    action: 'pageminhasmusicas/loadMusicas',
    path: '/api/musica/minhasmusicas',
    answer: {
      nome: 'Minhas Favoritas',
      banner: null,
      musicas: [
        {
          id: 41,
          musica_id: 1,
          favoritado: 1,
          download: 0,
          musica: {
            nome: 'Farol',
            album: { nome: 'Marés' },
            artista: { nome: 'Aurora Lima' },
            artista_id: 1,
            album_id: 10,
          },
          player: { ...entry, favoritado: 1 },
        },
      ],
    },
    count: lengthOf('pageminhasmusicas/getMusicas'),
  },
  {
    screen: 'my artists',
    action: 'pagemeusartistas/loadArtistas',
    path: '/api/artista/meusartistas',
    answer: {
      nome: 'Meus Artistas',
      banner: null,
      artistas: [
        {
          nome: 'Aurora Lima',
          cover: null,
          musica: [{ ...entry, musica_id: 1, ordem: 1, artista_id: 1, album_id: 10 }],
        },
      ],
    },
    // The songs inside each artist are counted, for the same reason as on the artist screen: a
    // kept artist with an emptied `musica` must fail the test.
    count: (h) =>
      (h.store.getters['pagemeusartistas/getArtistas'] as { musica: unknown[] }[]).flatMap((a) => a.musica)
        .length,
  },
  {
    screen: 'my playlists',
    action: 'pageplaylists/loadPlaylists',
    path: '/api/playlist/minhas_playlists',
    answer: { playlists: [{ id: 3, nome: 'Estrada', usuario: { name: 'Ana' } }] },
    count: lengthOf('pageplaylists/getPlaylists'),
  },
  {
    screen: 'playlist songs',
    action: 'page_playlists_musicas/loadMusicas',
    arg: 3,
    path: '/api/playlist/musicas/3',
    answer: {
      playlist: { id: 3, nome: 'Estrada' },
      musicas: [
        {
          id: 1,
          musica: 'Farol',
          imagem: '/capa.svg',
          artista: { nome: 'Aurora Lima' },
          album: { nome: 'Marés' },
          favoritado: 0,
          download: 0,
          arquivo_musica: 'f1.mp3',
          playlist_musica_id: 91,
          usu_musica: null,
        },
      ],
    },
    count: lengthOf('page_playlists_musicas/musicas'),
  },
  {
    screen: 'an artist as the queue',
    action: 'player/setPlaylistArtista',
    arg: 1,
    path: '/api/stream/getartista/1',
    answer: { playlist: [entry] },
    // The queue is read straight from the player module's state, not through a getter. The cast
    // goes through unknown to reach the `playlist` field, so the compiler won't notice if that
    // field is renamed.
    count: (h) => (h.store.state as unknown as { player: { playlist: unknown[] } }).player.playlist.length,
  },
  {
    screen: 'settings',
    action: 'pageconfiguracoes/loadUsuario',
    path: '/api/auth/user',
    answer: { user: { name: 'Ana', email: 'ana@exemplo.com.br' }, foto: null },
    // This answer holds one user and no list, so the count is made up: 0 while the email is null,
    // otherwise 1.
    count: (h) =>
      (h.store.getters['pageconfiguracoes/getUsuario'] as { email: unknown }).email === null ? 0 : 1,
  },
];

/**
 * Made anew before each test, so no store, storage or stubbed answer of one row reaches the next.
 */
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  // The storage belongs to the harness, so the token can only go in once that exists; it is there
  // before any load is dispatched.
  h.platform.storage.set(TOKEN_KEY, 'tok');
  // Keeps warnings out of the test output. It also means that an entry refused with a warning
  // shows up only through the count.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Runs after a failed test too, so the console spy and the harness never outlive their row.
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

// `held` falls back to 1 here, so only a row whose answer holds more has to say so.
describe.each(CASES)('$screen', ({ action, arg, path, answer, count, held = 1 }) => {
  it('keeps every entry of an answer holding only the fields the screen reads', async () => {
    // The stub has to be in place before the dispatch, which sends the request; awaiting the
    // dispatch lets the count see the store after the load.
    h.server.on('GET', path, { body: answer });
    await h.store.dispatch(action, arg);
    // An exact match: an entry dropped and an entry added twice both fail.
    expect(count(h)).toBe(held);
  });
});
