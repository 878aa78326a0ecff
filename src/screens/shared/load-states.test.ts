/*
 * Runs the same load checks over seven data screens, each described by a `Case` with its path, its
 * request and sample answers. For each screen the tests set the connection flag and a server
 * reply, open the page through `open`, and compare the words and buttons it draws. A last suite
 * covers home alone, which must load again without a click once the connection returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { Blank } from '../../../tests/page';
import type { Reply } from '../../../tests/recording-server';
import { screenSuite } from '../../../tests/screen';
import ArtistaPage from '../artista/ArtistaPage.vue';
import BuscaPage from '../busca/BuscaPage.vue';
import MeusArtistas from '../meusartistas/MeusArtistas.vue';
import MinhasMusicas from '../minhasmusicas/MinhasMusicas.vue';
import PlaylistsMusicas from '../playlistmusicas/PlaylistsMusicas.vue';
import PlaylistsPage from '../playlists/PlaylistsPage.vue';
import PrincipalPage from '../principal/PrincipalPage.vue';

// Every screen that loads data, first opened while its request fails: it
// says so in words and offers a way on; "Tentar de novo" draws the answer.
interface Case {
  screen: string;
  path: string;
  component: Component;
  request: string;
  /** An answer with one entry named `mark`. */
  full: (mark: string) => unknown;
  /** An answer with nothing in it, and the words that say so. */
  empty?: { body: unknown; text: string };
}

const page = { current_page: 1, last_page: 1, per_page: 20 };
/**
 * `mark` goes into both `musica` and `nome`, so it is found whichever of the two a screen draws.
 */
const song = (mark: string) => ({
  id: 1,
  ordem: 1,
  musica: mark,
  nome: mark,
  artista: 'Aurora',
  album: 'Marés',
  arquivo_musica: 'f1.mp3',
  imagem: null,
  url: '/stream/1',
  favoritado: 0,
  usu_musica: 901,
  download: 0,
});

/**
 * Cases without `empty` skip the empty-list test. Home must stay first, because the reconnection
 * test at the end takes its answer from `cases[0]`.
 */
const cases: Case[] = [
  {
    screen: 'home',
    path: '/principal',
    component: PrincipalPage,
    request: '/api/principal/destaques',
    // Home has no entry name to look for, so the mark serves as the title of its one section.
    full: (mark) => ({
      loaded: true,
      top1: {
        tipo: 1,
        categoria_destaque: mark,
        destaques: [{ artista_id: 1, image_path: null, artista_nome: 'A', plays: 1, downloads: 1 }],
      },
    }),
  },
  {
    screen: 'artist',
    path: '/artista/5',
    component: ArtistaPage,
    request: '/api/artista/5',
    full: (mark) => ({ nome: mark, banner: null, foto: null, downloads: 0, doacao_ativa: 0, albuns: [] }),
  },
  {
    screen: 'favourites',
    path: '/minhasmusicas',
    component: MinhasMusicas,
    request: '/api/musica/minhasmusicas',
    full: (mark) => ({
      nome: null,
      banner: null,
      musicas: [
        {
          id: 51,
          musica_id: 1,
          favoritado: 1,
          download: 0,
          musica: {
            id: 1,
            nome: mark,
            artista_id: 2,
            album_id: 3,
            artista: { nome: 'Aurora' },
            album: { nome: 'Marés' },
          },
          player: song(mark),
        },
      ],
    }),
    empty: { body: { nome: null, banner: null, musicas: [] }, text: 'Nenhuma música favorita ainda' },
  },
  {
    screen: 'my artists',
    path: '/meusartistas',
    component: MeusArtistas,
    request: '/api/artista/meusartistas',
    full: (mark) => ({ nome: null, banner: null, artistas: [{ nome: mark, cover: null, musica: [] }] }),
    empty: { body: { nome: null, banner: null, artistas: [] }, text: 'Nenhum artista ainda' },
  },
  {
    screen: 'my playlists',
    path: '/minhasplaylists',
    component: PlaylistsPage,
    request: '/api/playlist/minhas_playlists',
    full: (mark) => ({ playlists: [{ id: 1, nome: mark, usuario: { name: 'Ana' } }] }),
    empty: { body: { playlists: [] }, text: 'Nenhuma playlist ainda' },
  },
  {
    screen: 'playlist songs',
    path: '/playlist/musicas/3',
    component: PlaylistsMusicas,
    request: '/api/playlist/musicas/3',
    full: (mark) => ({
      playlist: { id: 3, nome: 'Treino' },
      musicas: [
        { ...song(mark), artista: { nome: 'Aurora' }, album: { nome: 'Marés' }, playlist_musica_id: 7 },
      ],
    }),
    empty: {
      body: { playlist: { id: 3, nome: 'Treino' }, musicas: [] },
      text: 'Nenhuma música nesta playlist ainda',
    },
  },
  {
    screen: 'search',
    path: '/busca/mar',
    component: BuscaPage,
    request: '/api/busca/artista/',
    full: (mark) => ({ artistas: [{ id: 1, nome: mark, imagem: null, slug: null }], page }),
    empty: { body: { artistas: [], page }, text: 'Nenhum resultado para “mar”' },
  },
];

/**
 * The routes come from the cases, with a closing 5, 3 or "mar" turned into a parameter:
 * `/artista/5` becomes `/artista/:id` and `/busca/mar` becomes `/busca/:id`, while `/principal`
 * stays as it is.
 */
const s = screenSuite([
  { path: '/', component: Blank },
  { path: '/baixadas', name: 'baixadas', component: Blank },
  ...cases.map((c) => ({
    path: c.path.replace(/\/(5|3|mar)$/, '/:id'),
    // The search screen reads its text only under its own route name.
    ...(c.component === BuscaPage ? { name: 'busca' } : {}),
    component: c.component,
  })),
]);

/**
 * One reply has an error status and the other ends without a response; the screens must use the
 * same words for both.
 */
const failures: [string, Reply][] = [
  ['a server error', { status: 500, body: { message: 'falhou' } }],
  ['no answer', { drop: true }],
];

/** Opens the screen and waits for its loads: the search asks when it is made. */
async function open(path: string) {
  const screen = await s.open(path);
  // Flushing promises alone does not wait for the server. The requests have to finish first, and
  // the flush after them lets the page draw the outcome.
  await s.h.requestsDone();
  await flushPromises();
  return screen;
}

/**
 * Matches the whole label and gives undefined when there is no such button. The retry test clicks
 * with `?.`, so a missing button shows up there as a missing "Voltou"; the refusal test expects
 * the undefined itself.
 */
const button = (label: string) => s.wrapper?.findAll('button').find((b) => b.text() === label);

describe.each(cases)('$screen screen', (c) => {
  // Silences the console in tests where a failure is expected. It is called inside each of them,
  // so the empty-list test keeps its output.
  const quiet = () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  };

  it.each(failures)(
    'with %s and nothing to show, says so and loads again on "Tentar de novo"',
    async (_, reply) => {
      quiet();
      // Set explicitly because the words depend on it: online, a failed load speaks of the server,
      // while offline it speaks of the device.
      s.h.store.commit('local/SET_CONNECTION', true);
      s.h.server.on('GET', c.request, reply);
      const screen = await open(c.path);
      expect(screen.text()).toContain('Sem conexão com o servidor. Tente novamente.');

      // Takes the place of the failing reply for the same path, and has to be registered before
      // the click that sends the request again.
      s.h.server.on('GET', c.request, { body: c.full('Voltou') });
      await button('Tentar de novo')?.trigger('click');
      await s.h.requestsDone();
      await flushPromises();
      expect(screen.text()).toContain('Voltou');
      // The answer must replace the failure message, not just appear beside it.
      expect(screen.text()).not.toContain('Sem conexão com o servidor');
    },
  );

  // A 404 is an answer, unlike the failures above. Its own message is shown when there is one, and
  // an empty body falls back to "Não encontrado."
  it.each([
    ['its text', { message: 'Não existe.' }, 'Não existe.'],
    ['no text', {}, 'Não encontrado.'],
  ])('refused with %s, says the refusal and offers no retry', async (_, body, text) => {
    quiet();
    s.h.store.commit('local/SET_CONNECTION', true);
    s.h.server.on('GET', c.request, { status: 404, body });
    const screen = await open(c.path);
    // Compared as a whole, so a retry label or further words inside the block would fail the test.
    expect(screen.find('.load-failed').text()).toBe(text);
    expect(screen.text()).not.toContain('Sem conexão com o servidor');
    expect(button('Tentar de novo')).toBeUndefined();
  });

  it('offline with nothing to show, offers the downloaded songs', async () => {
    quiet();
    s.h.store.commit('local/SET_CONNECTION', false);
    // The request is dropped as well, so the screen has neither data nor an answer to fall back
    // on.
    s.h.server.on('GET', c.request, { drop: true });
    const screen = await open(c.path);
    expect(screen.text()).toContain('Você está offline');
    if (c.screen === 'home') return; // the home's own notice leads to "/"
    await button('Músicas baixadas')?.trigger('click');
    await vi.waitFor(() => expect(s.h.router.currentRoute.value.fullPath).toBe('/baixadas'));
  });

  // Runs only for cases that define an empty answer, which home and artist do not.
  it.runIf(c.empty)('names an empty list in words', async () => {
    s.h.store.commit('local/SET_CONNECTION', true);
    s.h.server.on('GET', c.request, { body: c.empty?.body });
    const screen = await open(c.path);
    expect(screen.find('.empty-state').text()).toBe(c.empty?.text);
    // An empty list is a successful load and must not be worded as a failure.
    expect(screen.text()).not.toContain('Sem conexão com o servidor');
  });
});

describe('home screen when the connection comes back', () => {
  it('asks again by itself and draws the highlights', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Goes through the action, not the bare mutation used above, as this test is about what
    // follows a change of connection.
    await s.h.store.dispatch('local/setConnection', true);
    s.h.server.on('GET', '/api/principal/destaques', { drop: true });
    const screen = await open('/principal');
    expect(screen.text()).toContain('Sem conexão com o servidor. Tente novamente.');

    // The connection has to go away first, for the later `true` to be a return and not a repeat of
    // the same value.
    await s.h.store.dispatch('local/setConnection', false);
    // Swapped while offline, so the request made on the return already finds the highlights.
    s.h.server.on('GET', '/api/principal/destaques', { body: cases[0]?.full('Voltou') });
    await s.h.store.dispatch('local/setConnection', true);
    // No button is pressed: the text can only come from a request the screen started itself, so
    // the test polls for it.
    await vi.waitFor(() => expect(screen.text()).toContain('Voltou'));
  });
});
