// Store actions fed an answer whose entries are damaged in one field: the
// entry is left out of what the screen draws, or, when the answer lacks what
// it exists for, the screen's earlier contents stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favoritoRecord, songRecord } from './answers';
import { createHarness, type Harness } from './harness';
import { TOKEN_KEY } from '../src/core/session';

/**
 * Cases use this builder both for the entries they serve and for the ones they expect back; a
 * damaged entry is a spread of it with one field overridden after the spread.
 */
const song = (id: number) => songRecord(id);

const favorito = (id: number) => favoritoRecord(id);

/**
 * The overrides come after the spread, so artist and album are records here whatever the plain
 * song holds. The row id is 90 + id: song 2 carries 92, which cannot be mistaken for its id when a
 * case reads back [2].
 */
const playlistSong = (id: number) => ({
  ...song(id),
  artista: { nome: 'Aurora Lima' },
  album: { nome: 'Primeiro' },
  playlist_musica_id: 90 + id,
});

/**
 * card(3) carries '/img/3.svg' and 'A3'. The home case damages a card by setting its image_path to
 * null.
 */
const card = (id: number) => ({ artista_id: id, image_path: `/img/${id}.svg`, artista_nome: `A${id}` });
/**
 * Complete paging, shared by the stored and the tested answers of the search cases. The case about
 * a missing page size spells out its own object instead of changing this one, which would alter
 * the others.
 */
const PAGE = { current_page: 1, last_page: 2, per_page: 20 };

/**
 * One row is two loads by the same action from the same path: `good` is served first, then
 * `answer`, and `read` is taken after each.
 */
interface Case {
  name: string;
  action: string;
  /**
   * Handed to the action as its payload; a row without it dispatches with undefined.
   */
  arg?: unknown;
  /**
   * Compared as a whole with the request's pathname, so the trailing slash of
   * '/api/busca/artista/' counts and a query string must not be included.
   */
  path: string;
  /** The answer that fills the store first. */
  good: unknown;
  /** The answer under test. */
  answer: unknown;
  /**
   * Runs once after each load. The first result goes through JSON, so it has to be plain data that
   * survives that.
   */
  read(h: Harness): unknown;
  /** What `read` gives after `answer`; none when the earlier contents must stay. */
  after?: unknown;
}

/**
 * Returns a function because the rows are built when the module loads, before any harness exists;
 * the getter is looked up only when the test calls it.
 */
const getter = (name: string) => (h: Harness) => h.store.getters[name] as unknown;

/**
 * In each row `good` reads differently from what the damaged answer should lead to, or from what
 * it would give if it were accepted. Contents left stale, or replaced when they should stay,
 * therefore show up in the comparison.
 */
const CASES: Case[] = [
  {
    name: 'my artists: a song with a numeric title is left out',
    action: 'pagemeusartistas/loadArtistas',
    path: '/api/artista/meusartistas',
    good: { nome: 'Meus Artistas', banner: null, artistas: [] },
    answer: {
      nome: 'Meus Artistas',
      banner: null,
      artistas: [{ nome: 'Aurora Lima', cover: null, musica: [song(1), { ...song(2), musica: 2 }] }],
    },
    read: getter('pagemeusartistas/getArtistas'),
    after: [{ nome: 'Aurora Lima', cover: null, musica: [song(1)] }],
  },
  {
    name: 'my artists: a group without a name is left out',
    action: 'pagemeusartistas/loadArtistas',
    path: '/api/artista/meusartistas',
    good: { nome: 'Meus Artistas', banner: null, artistas: [] },
    answer: {
      nome: 'Meus Artistas',
      banner: null,
      artistas: [
        { cover: null, musica: [song(1)] },
        { nome: 'Bento Reis', cover: '/b.svg', musica: [song(3)] },
      ],
    },
    read: getter('pagemeusartistas/getArtistas'),
    after: [{ nome: 'Bento Reis', cover: '/b.svg', musica: [song(3)] }],
  },
  {
    name: 'favourites: a record whose player form lacks its download mark is left out',
    action: 'pageminhasmusicas/loadMusicas',
    path: '/api/musica/minhasmusicas',
    good: { nome: 'Minhas Favoritas', banner: null, musicas: [] },
    answer: {
      nome: 'Minhas Favoritas',
      banner: null,
      musicas: [{ ...favorito(1), player: { ...song(1), download: undefined } }, favorito(2)],
    },
    read: getter('pageminhasmusicas/getMusicas'),
    after: [favorito(2)],
  },
  {
    name: 'favourites: a record whose song names its album by text is left out',
    action: 'pageminhasmusicas/loadMusicas',
    path: '/api/musica/minhasmusicas',
    good: { nome: 'Minhas Favoritas', banner: null, musicas: [] },
    answer: {
      nome: 'Minhas Favoritas',
      banner: null,
      musicas: [favorito(1), { ...favorito(2), musica: { ...favorito(2).musica, album: 'Primeiro' } }],
    },
    read: getter('pageminhasmusicas/getMusicas'),
    after: [favorito(1)],
  },
  {
    name: 'my playlists: a playlist without its owner is left out',
    action: 'pageplaylists/loadPlaylists',
    path: '/api/playlist/minhas_playlists',
    good: { playlists: [] },
    answer: {
      playlists: [
        { id: 3, nome: 'Estrada' },
        { id: 4, nome: 'Praia', usuario: { name: 'Ana' } },
      ],
    },
    read: getter('pageplaylists/getPlaylists'),
    after: [{ id: 4, nome: 'Praia', usuario: { name: 'Ana' } }],
  },
  {
    name: 'playlist songs: an entry naming its artist by text is left out',
    action: 'page_playlists_musicas/loadMusicas',
    arg: 3,
    path: '/api/playlist/musicas/3',
    good: { playlist: { id: 3, nome: 'Estrada' }, musicas: [] },
    answer: {
      playlist: { id: 3, nome: 'Estrada' },
      musicas: [{ ...playlistSong(1), artista: 'Aurora Lima' }, playlistSong(2)],
    },
    // Only the ids are compared, so the case depends on which entries survive and not on the form
    // the store gives them: entry 1 goes, leaving [2].
    read: (h) => (h.store.getters['page_playlists_musicas/musicas'] as { id: unknown }[]).map((m) => m.id),
    after: [2],
  },
  {
    name: 'playlist songs: a playlist without a name keeps the earlier one',
    action: 'page_playlists_musicas/loadMusicas',
    arg: 3,
    path: '/api/playlist/musicas/3',
    good: { playlist: { id: 3, nome: 'Estrada' }, musicas: [playlistSong(1)] },
    answer: { playlist: { id: 3, nome: null }, musicas: [playlistSong(2)] },
    // Name and songs are read together so that a half-taken answer fails: keeping 'Estrada' but
    // storing the new songs would give [2] where [1] is expected.
    read: (h) => ({
      nome: h.store.getters['page_playlists_musicas/nome'] as unknown,
      musicas: (h.store.getters['page_playlists_musicas/musicas'] as { id: unknown }[]).map((m) => m.id),
    }),
  },
  {
    name: 'artist: an album without a name, and a song whose id is a record, are left out',
    action: 'pageartista/loadArtista',
    arg: 1,
    path: '/api/artista/1',
    good: { nome: 'Aurora Lima', banner: null, foto: null, downloads: 0, doacao_ativa: 0, albuns: [] },
    answer: {
      nome: 'Aurora Lima',
      banner: null,
      foto: null,
      downloads: 0,
      doacao_ativa: 0,
      albuns: [
        { id: 10, cover: null, musica: [song(1)] },
        { id: 11, nome: 'Segundo', cover: null, musica: [{ ...song(2), id: { n: 2 } }, song(3)] },
      ],
    },
    read: getter('pageartista/getAlbuns'),
    after: [{ id: 11, nome: 'Segundo', cover: null, musica: [song(3)] }],
  },
  {
    name: 'home: a card without its picture, a section without its kind and a stray text are left out',
    action: 'pageprincipal/setDestaques',
    path: '/api/principal/destaques',
    good: { loaded: true, top1: { tipo: 1, destaques: [card(9)] } },
    answer: {
      loaded: true,
      aviso: 'texto',
      banner: { categoria_destaque: 'Sem tipo', destaques: [card(1)] },
      top1: {
        tipo: 1,
        categoria_destaque: 'Mais tocados',
        destaques: [{ ...card(2), image_path: null }, card(3)],
      },
    },
    read: getter('pageprincipal/getDestaques'),
    after: { loaded: true, top1: { tipo: 1, categoria_destaque: 'Mais tocados', destaques: [card(3)] } },
  },
  {
    name: 'search: an artist with a numeric name is left out',
    action: 'pagebusca/loadArtista',
    arg: { pesquisa: 'a' },
    path: '/api/busca/artista/',
    good: { artistas: [], page: PAGE },
    answer: {
      artistas: [
        { id: 1, nome: 5, imagem: null, slug: null },
        { id: 2, nome: 'Bento', imagem: null, slug: 'bento' },
      ],
      page: PAGE,
    },
    // Artist 1 has the number 5 for a name and drops out, which leaves [2].
    read: (h) => (h.store.getters['pagebusca/getArtistas'] as { id: unknown }[]).map((a) => a.id),
    after: [2],
  },
  {
    name: 'search: an album without its artist is left out',
    action: 'pagebusca/loadAlbum',
    arg: { pesquisa: 'a' },
    path: '/api/busca/album/',
    good: { albuns: [], page: PAGE },
    answer: {
      albuns: [
        { id: 30, nome: 'Marés', imagem: null },
        { id: 31, nome: 'Ventos', imagem: null, artista_id: 1 },
      ],
      page: PAGE,
    },
    read: getter('pagebusca/getAlbuns'),
    after: [{ id: 31, nome: 'Ventos', imagem: null, artista_id: 1 }],
  },
  {
    name: 'search: paging without its page size keeps the earlier results',
    action: 'pagebusca/loadMusica',
    arg: { pesquisa: 'a' },
    path: '/api/busca/musica/',
    good: { musicas: [song(1)], page: PAGE },
    answer: { musicas: [song(2)], page: { current_page: 1, last_page: 2 } },
    // Results and paging must stay together: the expected value is song 1 with the full PAGE, so
    // taking over either half of the new answer fails.
    read: (h) => ({
      musicas: (h.store.getters['pagebusca/getMusicas'] as { id: unknown }[]).map((m) => m.id),
      page: h.store.getters['pagebusca/getPagination'] as unknown,
    }),
  },
  {
    name: 'artist queue: one entry that is not a song keeps the earlier queue',
    action: 'player/setPlaylistArtista',
    arg: 1,
    path: '/api/stream/getartista/1',
    good: { playlist: [song(1)], starting: 0 },
    answer: { playlist: [song(2), { ...song(3), arquivo_musica: 3 }], starting: 0 },
    // Read from the state itself. Song 2 is sound, yet the expected queue is [1] and not [2]: here
    // one bad entry refuses the whole list instead of being dropped from it.
    read: (h) =>
      (h.store.state as unknown as { player: { playlist: { id: unknown }[] } }).player.playlist.map(
        (s) => s.id,
      ),
  },
];

/**
 * Replaced before each test, so no case sees the store contents or recorded requests of another.
 */
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  // Stored before the first dispatch, so both loads run with a session token in place.
  h.platform.storage.set(TOKEN_KEY, 'tok');
  // The app's own diagnostics of the failures it handles.
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(async () => {
  // Done before closing, so the console is real again even if closing fails.
  vi.restoreAllMocks();
  await h.close();
});

describe.each(CASES)('$name', ({ action, arg, path, good, answer, read, after }) => {
  it('takes the answer without the damaged entry, or keeps the earlier contents', async () => {
    h.server.on('GET', path, { body: good });
    // Not caught, unlike the second load: if the sound answer is refused, the test stops here
    // instead of comparing against an empty start.
    await h.store.dispatch(action, arg);
    // A deep copy, because the store may change its objects in place; a kept reference would then
    // change along with them and the comparison would prove nothing.
    const earlier: unknown = JSON.parse(JSON.stringify(read(h)));
    // Same method and path, so this replaces the first answer.
    h.server.on('GET', path, { body: answer });
    // An action may reject or resolve on a damaged answer; the verdict rests on the store alone.
    await h.store.dispatch(action, arg).catch(() => undefined);
    // Shows that the second load reached the server. Without it, an action that skipped the
    // request would pass every case that expects the earlier contents.
    expect(h.server.requests.filter((r) => r.path === path)).toHaveLength(2);
    // A missing `after` is the mark for "unchanged", so a row cannot use undefined as an expected
    // value of its own.
    expect(read(h)).toEqual(after === undefined ? earlier : after);
  });
});
