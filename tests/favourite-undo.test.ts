// Every store that shows a heart, tapped while the service refuses, does not
// answer, or answers late: a failed mark goes back with a notice, unless a
// later tap has changed it since.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from './harness';
import type { Reply } from './recording-server';
import { favoritoRecord, songRecord } from './answers';
import { TOKEN_KEY } from '../src/core/session';

const FAILED = 'Não foi possível favoritar. Tente novamente.';

const song = (id: number, favoritado = 0) => songRecord(id, { favoritado, usu_musica: 900 + id });

const favorito = (id: number) => favoritoRecord(id, song(id, 1));

const playlistSong = (id: number) => ({
  ...song(id),
  artista: { nome: 'Aurora Lima' },
  album: { nome: 'Primeiro' },
  playlist_musica_id: 90 + id,
});

interface Case {
  name: string;
  /** Fills the store with one list whose second song is the one tapped. */
  fill(h: Harness): Promise<unknown>;
  /** Taps the heart of that song. */
  tap(h: Harness): Promise<unknown>;
  /** That song's mark, as the screen reads it. */
  mark(h: Harness): unknown;
  /** Where the tap is sent. */
  path: string;
  /** The mark before any tap. */
  before: 0 | 1;
}

const get = (h: Harness, name: string) => h.store.getters[name] as unknown;
const answer = (h: Harness, path: string, body: unknown) => h.server.on('GET', path, { body });

const CASES: Case[] = [
  {
    name: 'artist',
    fill: (h) => {
      answer(h, '/api/artista/1', {
        nome: 'Aurora Lima',
        banner: null,
        foto: null,
        downloads: 0,
        doacao_ativa: 0,
        albuns: [{ id: 10, nome: 'Primeiro', cover: null, musica: [song(1), song(2)] }],
      });
      return h.store.dispatch('pageartista/loadArtista', 1);
    },
    tap: (h) => {
      const albuns = get(h, 'pageartista/getAlbuns') as { musica: unknown[] }[];
      return h.store.dispatch('pageartista/changeFavorito', {
        aindex: 0,
        indice: 1,
        musica: albuns[0]?.musica[1],
      });
    },
    mark: (h) =>
      (get(h, 'pageartista/getAlbuns') as { musica: { favoritado: unknown }[] }[])[0]?.musica[1]?.favoritado,
    path: '/api/musica/favorito/902',
    before: 0,
  },
  {
    name: 'search',
    fill: (h) => {
      answer(h, '/api/busca/musica/', {
        musicas: [song(1), song(2)],
        page: { current_page: 1, last_page: 1, per_page: 20 },
      });
      return h.store.dispatch('pagebusca/loadMusica', { pesquisa: 'faixa' });
    },
    tap: (h) =>
      h.store.dispatch('pagebusca/changeFavorito', {
        indice: 1,
        musica: (get(h, 'pagebusca/getMusicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'pagebusca/getMusicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/902',
    before: 0,
  },
  {
    name: 'favourites',
    fill: (h) => {
      answer(h, '/api/musica/minhasmusicas', {
        nome: 'Minhas Favoritas',
        banner: null,
        musicas: [favorito(1), favorito(2)],
      });
      return h.store.dispatch('pageminhasmusicas/loadMusicas');
    },
    tap: (h) =>
      h.store.dispatch('pageminhasmusicas/changeFavorito', {
        indice: 1,
        musica: (get(h, 'pageminhasmusicas/getMusicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'pageminhasmusicas/getMusicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/42',
    before: 1,
  },
  {
    name: 'my artists',
    fill: (h) => {
      answer(h, '/api/artista/meusartistas', {
        nome: 'Meus Artistas',
        banner: null,
        artistas: [{ nome: 'Aurora Lima', cover: null, musica: [song(1), song(2)] }],
      });
      return h.store.dispatch('pagemeusartistas/loadArtistas');
    },
    tap: (h) => {
      const groups = get(h, 'pagemeusartistas/getArtistas') as { musica: unknown[] }[];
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
    before: 0,
  },
  {
    name: 'playlist songs',
    fill: (h) => {
      answer(h, '/api/playlist/musicas/3', {
        playlist: { id: 3, nome: 'Estrada' },
        musicas: [playlistSong(1), playlistSong(2)],
      });
      return h.store.dispatch('page_playlists_musicas/loadMusicas', 3);
    },
    tap: (h) =>
      h.store.dispatch('page_playlists_musicas/changeFavorito', {
        indice: 1,
        musica: (get(h, 'page_playlists_musicas/musicas') as unknown[])[1],
      }),
    mark: (h) => (get(h, 'page_playlists_musicas/musicas') as { favoritado: unknown }[])[1]?.favoritado,
    path: '/api/musica/favorito/902',
    before: 0,
  },
  {
    name: 'player panel',
    fill: (h) => h.store.dispatch('player/setPlaylist', { playlist: [song(1), song(2)], starting: 1 }),
    tap: (h) => h.store.dispatch('player/changeFavorito', { musica: get(h, 'player/currentSong') }),
    mark: (h) => (get(h, 'player/currentSong') as { favoritado: unknown }).favoritado,
    path: '/api/musica/favorito/null',
    before: 0,
  },
];

const flip = (mark: 0 | 1) => (mark === 1 ? 0 : 1);

let h: Harness;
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

const OUTCOMES: [string, boolean, Reply][] = [
  ['a server error', true, { status: 500, body: { message: 'erro' } }],
  ['a refusal', true, { status: 422, body: { message: 'inválido' } }],
  ['no answer', true, { drop: true }],
  ['an answer that never comes', true, { hang: true }],
  ['a success', false, { body: {} }],
];

describe.each(CASES)('the $name heart', (c) => {
  it.each(OUTCOMES)('after %s, goes back: %s', async (_, back, reply) => {
    await c.fill(h);
    h.server.on('POST', c.path, reply);
    const tapped = c.tap(h);
    expect(c.mark(h)).toBe(flip(c.before));
    await tapped;
    expect(c.mark(h)).toBe(back ? c.before : flip(c.before));
    expect(h.notices.messages('error')).toEqual(back ? [FAILED] : []);
  });

  it('a failure that arrives after a later tap leaves that tap standing', async () => {
    await c.fill(h);
    let calls = 0;
    // The first tap's answer fails late; the second one's succeeds at once.
    h.server.on('POST', c.path, () =>
      ++calls === 1 ? { status: 500, body: {}, delayMs: 120 } : { body: {} },
    );
    const first = c.tap(h);
    await settle(20);
    const second = c.tap(h);
    await Promise.all([first, second]);
    expect(c.mark(h)).toBe(c.before);
    expect(calls).toBe(2);
    expect(h.notices.messages('error')).toEqual([FAILED]);
  });
});
