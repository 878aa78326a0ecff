// Every screen load and store action that reads an answer, fed generated bad
// answers: nothing is thrown into the void, the store's top-level fields keep
// their kinds, the overlay ends hidden, and the next good answer is shown.
// A screen that lands later joins by adding a row to TARGETS.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QDialog, QLayout, QPageContainer } from 'quasar';
import { defineComponent, h as render } from 'vue';
import { RouterView } from 'vue-router';
import PlaylistModal from '../src/playlist-dialog/PlaylistModal.vue';
import ArtistaPage from '../src/screens/artista/ArtistaPage.vue';
import BaixadasPage from '../src/screens/baixadas/BaixadasPage.vue';
import BuscaPage from '../src/screens/busca/BuscaPage.vue';
import ConfiguracoesPage from '../src/screens/configuracoes/ConfiguracoesPage.vue';
import MeusArtistas from '../src/screens/meusartistas/MeusArtistas.vue';
import MeusPontos from '../src/screens/meuspontos/MeusPontos.vue';
import MinhasMusicas from '../src/screens/minhasmusicas/MinhasMusicas.vue';
import PlaylistsMusicas from '../src/screens/playlistmusicas/PlaylistsMusicas.vue';
import PlaylistsPage from '../src/screens/playlists/PlaylistsPage.vue';
import { LOGIN_FAILED_TEXT } from '../src/screens/login/ways-in';
import { NO_ANSWER_TEXT } from '../src/core/notices';
import PrincipalPage from '../src/screens/principal/PrincipalPage.vue';
import { initialDestaques } from '../src/screens/principal/store';
import { INDEX_FILE } from '../src/downloads/index-file';
import {
  ALBUNS,
  dialogText,
  flush,
  FROM_ARTIST,
  mountDialog,
  shown as dialogShown,
  USER as DONOR,
} from './donation-dialog';
import { createFakePlatform } from './fakes/platform';
import { jpegFile, letAxiosSendFormData } from './form-data';
import { badAnswer, kinds, kindsNow, LIMITS, type Limits } from './bad-answers';
import { createHarness, type Harness } from './harness';
import type { Reply } from './recording-server';
import {
  button,
  closeScreens,
  input,
  openCadastro,
  openEmailForm,
  showControls,
  USER_ANSWER,
} from './login-screen';
import { Blank } from './page';
import { songRecord } from './answers';
import { until } from './until';
import { TOKEN_KEY } from '../src/core/session';

letAxiosSendFormData();

/**
 * `fields` is spread last in `songRecord`, so this address replaces the record's own: song(1).url
 * is /media/stream/1.mp3?u=7&e=1&s=x, the exact source the player check compares later.
 */
const song = (id: number) => songRecord(id, { url: `/media/stream/${id}.mp3?u=7&e=1&s=x` });

/**
 * The name is also part of the card's play button label, so card(1) is found as "Ouvir Artista 1".
 */
const card = (id: number) => ({
  artista_id: id,
  image_path: `/img/${id}.svg`,
  artista_nome: `Artista ${id}`,
  plays: 10,
  downloads: 2,
});

/**
 * Each entry serves twice: `damaged` breaks it to make bad answers, and it is then sent whole for
 * the recovery check. The texts the `shown` checks look for come from here, so change both
 * together. Damaged answers can hold references to these same objects, so nothing may alter them
 * in place.
 */
const GOOD = {
  destaques: {
    loaded: true,
    banner: { tipo: 2, categoria_destaque: 'Destaques', destaques: [card(1)] },
    top1: { tipo: 1, categoria_destaque: 'Mais tocados', destaques: [card(1), card(2)] },
  },
  artista: {
    nome: 'Aurora Lima',
    banner: '/banner.svg',
    foto: '/foto.svg',
    downloads: 3,
    doacao_ativa: 1,
    albuns: [{ id: 10, nome: 'Primeiro', cover: '/c.svg', musica: [song(1), song(2)] }],
  },
  playlist: { playlist: [song(1), song(2)], starting: 0 },
  playlists: { playlists: [{ id: 3, nome: 'Para a estrada', usuario: { name: 'Ana' } }] },
  login: { access_token: 'tok-bom', user: USER_ANSWER.user },
  favoritas: {
    nome: 'Minhas Favoritas',
    banner: '/pagina.svg',
    musicas: [
      {
        id: 40,
        musica_id: 1,
        favoritado: 1,
        download: 0,
        musica: {
          id: 1,
          nome: 'Faixa 1',
          artista_id: 1,
          album_id: 10,
          album: { nome: 'Primeiro' },
          artista: { nome: 'Aurora Lima' },
        },
        player: song(1),
      },
    ],
  },
  meusArtistas: {
    nome: 'Meus Artistas',
    banner: '/pagina.svg',
    artistas: [{ nome: 'Aurora Lima', cover: '/foto.svg', musica: [song(1), song(2)] }],
  },
  playlistSongs: {
    playlist: { id: 3, nome: 'Para a estrada' },
    musicas: [
      { ...song(2), artista: { nome: 'Aurora Lima' }, album: { nome: 'Primeiro' }, playlist_musica_id: 9 },
    ],
  },
  user: USER_ANSWER,
  pontos: { ...USER_ANSWER, user: { ...USER_ANSWER.user, pontuacao: 1234 } },
  busca: {
    artista: {
      artistas: [
        { id: 1, nome: 'Artista 1', imagem: '/a1.png', slug: 'artista-1', played: 3, downloaded: 2 },
      ],
      page: { current_page: 1, last_page: 1, per_page: 20 },
    },
    musica: {
      musicas: [{ ...song(1), nome: 'Faixa 1', artista_id: 1, album_id: 10 }],
      page: { current_page: 1, last_page: 1, per_page: 20 },
    },
    album: {
      albuns: [{ id: 30, nome: 'Marés', imagem: null, artista_id: 1 }],
      page: { current_page: 1, last_page: 1, per_page: 20 },
    },
  },
};

/**
 * Built once by a target's `start` and handed to its other hooks for every case, so whatever one
 * case leaves in the harness or on screen is where the next one begins.
 */
interface Ctx {
  h: Harness;
  w: VueWrapper;
  /**
   * Must be the very array given to `start`: the test checks its own reference after each bad
   * answer, and a copy would stay empty.
   */
  errors: unknown[];
}

/**
 * The hooks run in a fixed order. `start` runs once; then each case reads `state`, puts the bad
 * answer, runs `attempt`, reads `state` again, runs `afterBad`, puts `good`, runs `attempt` again
 * and ends with `shown`. So `attempt` must work from whatever screen a bad or a good answer left.
 */
interface Target {
  name: string;
  /**
   * Used with `path` to register the answer on the recording server; a target with its own
   * `answer` hook does not have them read by the test.
   */
  method: 'GET' | 'POST';
  path: string;
  /**
   * Any JSON value, not just a record: the photo upload answers with a bare string.
   */
  good: unknown;
  /** Mounts what the target needs, once for all its cases. */
  start(errors: unknown[]): Promise<Ctx>;
  /** Puts the answer where the target reads it; the recording server unless told. */
  answer?(ctx: Ctx, reply: Reply): void;
  /** Makes the call once, as the listener would, and waits for its answer to be handled. */
  attempt(ctx: Ctx): Promise<void>;
  /** The store fields the answer lands in. */
  state(ctx: Ctx): Record<string, unknown>;
  /** What a bad answer must leave behind, beyond the common checks. */
  afterBad?(ctx: Ctx, reply: Reply): void;
  /** The good answer on screen. */
  shown(ctx: Ctx): void | Promise<void>;
  /**
   * Number of generated cases, 60 if left out. Each case makes the call twice, once with the bad
   * answer and once with the good one, so 60 runs are 120 attempts on one mounted screen.
   */
  runs?: number;
  /**
   * Replaces the defaults of 10,000 list items and 100 levels of nesting, for screens that draw
   * much for each item.
   */
  limits?: Limits;
  /** The sign-in screen's delays run on faked timers. */
  fakeTimers?: boolean;
}

/**
 * Counts by path alone, whatever the method, so a GET and a POST to the same path would add up.
 */
const requestsTo = (h: Harness, path: string) => h.server.requests.filter((r) => r.path === path).length;

/** Runs `act` and waits until `path` was asked once more and its answer has been handled. */
async function answered(h: Harness, path: string, act: () => unknown): Promise<void> {
  // Counted before `act`, because the request may already have arrived by the time `act` resolves;
  // counting afterwards would wait for a second request that never comes.
  const before = requestsTo(h, path);
  await act();
  // A screen drawing the previous case's list of thousands of rows may take seconds on a busy machine.
  await until(() => requestsTo(h, path) > before, `a request to ${path}`, 20_000);
  // Socket callbacks and promise turns, without timers: the sign-in screen fakes them.
  for (let turn = 0; turn < 8; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  // Lets the promise work that those turns set off finish before the caller looks at the screen.
  await flushPromises();
}

/**
 * Quasar pages must sit inside a QLayout and its page container, so the routed screens cannot be
 * mounted bare. The router view inside draws whichever route a case pushes.
 */
const Host = defineComponent({
  setup: () => () =>
    render(QLayout, { view: 'hHh lpR fFf' }, () => render(QPageContainer, null, () => render(RouterView))),
});

/** A harness with the screens that load through the router, and the host they draw in. */
async function screens(errors: unknown[]): Promise<Ctx> {
  const h = await createHarness({
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: PrincipalPage },
      { path: '/artista/:id', name: 'artista', component: ArtistaPage },
      { path: '/configuracoes', name: 'configuracoes', component: ConfiguracoesPage },
      { path: '/minhasmusicas', name: 'minhasmusicas', component: MinhasMusicas },
      { path: '/meusartistas', name: 'meusartistas', component: MeusArtistas },
      { path: '/minhasplaylists', name: 'minhas_playlists', component: PlaylistsPage },
      { path: '/playlist/musicas/:id', name: 'playlist', component: PlaylistsMusicas },
      { path: '/artistas', name: 'artistas', component: BuscaPage },
      { path: '/meuspontos', name: 'meuspontos', component: MeusPontos },
    ],
  });
  // The token and the connection flag are set before the mount and before any navigation, so each
  // screen's first load already finds them.
  h.platform.storage.set(TOKEN_KEY, 'tok');
  await h.store.dispatch('local/setConnection', true);
  // Playing a song is an extra call beside the one under test; its answer is registered here once,
  // apart from the answers the cases put.
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  // Errors thrown in components are collected in `errors` instead of escaping, so the test can
  // assert on them. The tree is attached to the document's body, where lookups through `document`
  // can find it too.
  const w = mount(Host, {
    global: { ...h.global, config: { errorHandler: (error) => errors.push(error) } },
    attachTo: document.body,
  });
  return { h, w, errors };
}

const DOWNLOADS = 'opfs:///download/KelvoxMusic';
/**
 * The artist, album and title also build the path of the stored copy, which ends in /Aurora
 * Lins/Marés/Farol.mp3, so they must match what the row is expected to show.
 */
const FAROL = { id: 1, musica: 'Farol', artista: 'Aurora Lins', album: 'Marés', download: true };

/** The index file with what a reply would carry: its raw bytes, its JSON, or nothing. */
function writeIndexFile({ h }: Ctx, reply: Reply) {
  // Raw bytes win over a body. A reply without a body gives an empty file, while a null body gives
  // the text "null", since JSON.stringify turns null into that. The status is ignored: a 401
  // refusal simply becomes a file holding its message record.
  const content = reply.bytes
    ? reply.bytes.toString()
    : reply.body === undefined
      ? ''
      : JSON.stringify(reply.body);
  h.platform.files.put(`${DOWNLOADS}/${INDEX_FILE}`, content);
}

/** The settings screen, open with the listener's profile. */
async function settings(errors: unknown[]): Promise<Ctx> {
  // The profile is answered well here because the targets using this helper test later calls, the
  // save and the photo upload, which need an opened form. The answer is registered before the
  // push, as the push sets off the load.
  const ctx = await screens(errors);
  ctx.h.server.on('GET', '/api/auth/user', { body: GOOD.user });
  await answered(ctx.h, '/api/auth/user', () => ctx.h.router.push('/configuracoes'));
  return ctx;
}

/**
 * Polls rather than asserting at once, as the picture may be redrawn a moment after the answer is
 * handled. The whole address must match.
 */
const photoShown = (w: VueWrapper, address: string) =>
  until(() => w.find('.profile-photo img').attributes('src') === address, `the photo ${address}`);

/** The contribution dialog opened from an artist's screen, with `path` answered by each case. */
function donationOpening(path: string, good: unknown, label: string): Target {
  // Two targets come from this, one for each request the dialog makes on opening; `path` says
  // which of them gets the generated answers.
  return {
    name: `donation dialog opening, ${label}`,
    method: 'GET',
    path,
    good,
    runs: 40,
    start: async (errors) => {
      const { h, w } = await mountDialog();
      // `mountDialog` takes no error list, so the handler is set on the mounted app afterwards and
      // records errors from here on.
      w.vm.$.appContext.config.errorHandler = (error) => errors.push(error);
      return { h, w, errors };
    },
    // Opening is set off by an event, so a dialog left open by the previous attempt has to be
    // hidden first, and seen to be gone, for the event to make a fresh opening with a fresh
    // request.
    attempt: async ({ h, w }) => {
      if (dialogShown()) {
        w.findComponent(QDialog).vm.hide();
        await until(() => !dialogShown(), 'the dialog to close');
      }
      await answered(h, path, () => h.events.emit('open_doacao_modal', FROM_ARTIST));
      await flush(60);
    },
    // What it loads lives in the dialog, not in a store module.
    state: () => ({}),
    shown: async ({ w }) => {
      await until(dialogShown, 'the dialog');
      expect(dialogText()).toContain('Campanha Música Plena');
      // The choices are read from the select's props because Quasar draws them only while its
      // popup is open. If there is no select, `options` is undefined and the next line throws,
      // which fails the case.
      const options = w.findAllComponents({ name: 'QSelect' })[0]?.props('options') as { label: string }[];
      expect(options.map((o) => o.label)).toEqual(['Terceiro', 'Segundo', 'Primeiro']);
    },
  };
}

/** Leaves the screen and opens it again, so its prefetch hook runs. */
function reopen(path: string, apiPath: string) {
  // Returns an `attempt` hook. Going to the blank route first matters: pushing the route that is
  // already current is a duplicate navigation in vue-router, so no load would follow and
  // `answered` would time out.
  return async ({ h }: Ctx) => {
    await h.router.push('/');
    await answered(h, apiPath, () => h.router.push(path));
  };
}

/** A store module's state, as the tests read it. */
const stateOf = (h: Harness, module: string): Record<string, unknown> => ({
  ...(h.store.state as unknown as Record<string, Record<string, unknown>>)[module],
});

/**
 * Narrows the check to the two fields a played list lands in. A `currentSong` of null before the
 * answer counts as no list or record, so `kinds` leaves it out of that case.
 */
const player = ({ h }: Ctx) => {
  const { playlist, currentSong } = stateOf(h, 'player');
  return { playlist, currentSong };
};

/** The search screen, opened afresh on its artists tab and then moved to `tab`'s own. */
function searchTab(kind: 'musica' | 'album', label: string): Target {
  const path = `/api/busca/${kind}/`;
  return {
    name: `search screen, ${label} tab`,
    method: 'GET',
    path,
    good: GOOD.busca[kind],
    // Every result draws a row of its own: ten thousand outgrow the test DOM's memory.
    limits: { ...LIMITS, list: 2000 },
    runs: 30,
    // Every attempt passes through the artists tab first, so that tab needs a good answer of its
    // own, separate from the one under test.
    start: async (errors) => {
      const ctx = await screens(errors);
      ctx.h.server.on('GET', '/api/busca/artista/', { body: GOOD.busca.artista });
      return ctx;
    },
    // Reopens the screen so that each attempt starts from the artists tab, then clicks the wanted
    // one. Only the click's request carries the generated answer.
    attempt: async (ctx) => {
      await reopen('/artistas', '/api/busca/artista/')(ctx);
      // The label must equal the tab's whole text. If none matches, `tab` is undefined, nothing is
      // clicked, and the failure shows up as a timeout waiting for the request.
      const tab = ctx.w.findAll('.q-tab').find((t) => t.text() === label);
      await answered(ctx.h, path, () => tab?.trigger('click'));
    },
    state: ({ h }) => stateOf(h, 'pagebusca'),
    shown: ({ w }) => expect(w.text()).toContain(kind === 'musica' ? 'Faixa 1' : 'Marés'),
  };
}

/**
 * Each row becomes a suite with a harness of its own, so rows share no store, server or screen and
 * their order does not matter.
 */
const TARGETS: Target[] = [
  {
    name: 'search screen, artists tab',
    method: 'GET',
    path: '/api/busca/artista/',
    good: GOOD.busca.artista,
    start: screens,
    attempt: reopen('/artistas', '/api/busca/artista/'),
    state: ({ h }) => stateOf(h, 'pagebusca'),
    shown: ({ w }) => expect(w.text()).toContain('Artista 1'),
  },
  searchTab('musica', 'Músicas'),
  searchTab('album', 'Álbuns'),
  {
    name: 'downloaded songs screen, its index file',
    method: 'GET',
    path: INDEX_FILE,
    good: { musicas: [{ ...FAROL, imagem: '/capa.svg', url: '/f1.mp3', arquivo_musica: 'f1.mp3' }] },
    start: async (errors) => {
      const h = await createHarness({
        platform: createFakePlatform({ name: 'browser' }),
        routes: [
          { path: '/', component: Blank },
          { path: '/baixadas', name: 'baixadas', component: BaixadasPage },
        ],
      });
      // The stored copy is put once and stays for all cases; only the index file beside it
      // changes.
      h.platform.files.put(`${DOWNLOADS}/${FAROL.artista}/${FAROL.album}/${FAROL.musica}.mp3`);
      const w = mount(Host, {
        global: { ...h.global, config: { errorHandler: (error) => errors.push(error) } },
        attachTo: document.body,
      });
      return { h, w, errors };
    },
    answer: writeIndexFile,
    // The answer is a file, not a request to the server, so `answered` has nothing to count here
    // and the wait is for the screen itself.
    attempt: async ({ h, w }) => {
      await h.router.push('/');
      await h.router.push('/baixadas');
      // Both conditions are needed: the blank route has no loading mark either, so its absence
      // alone would pass before the screen was drawn.
      await until(
        () => w.find('.baixadas').exists() && !w.find('[aria-label="Carregando"]').exists(),
        'the listing',
      );
    },
    state: ({ h }) => stateOf(h, 'player'),
    // The copy is listed by its folder names whatever the index says.
    afterBad: ({ w }) => expect(w.find('.downloaded-row__title').text()).toBe('Farol'),
    shown: ({ w }) => expect(w.find('.downloaded-row [aria-label="Tocar"]').exists()).toBe(true),
  },
  {
    name: 'points screen load',
    method: 'GET',
    path: '/api/auth/user',
    good: GOOD.pontos,
    start: screens,
    attempt: reopen('/meuspontos', '/api/auth/user'),
    // Its total lives in the screen, not in a store module.
    state: () => ({}),
    // A total it could read, or the failure state: never a total that was not read.
    afterBad: ({ w }) => {
      // The pattern takes any finite number as JavaScript prints it, such as 1234, -10, 0.5 or
      // 1e+21, and rejects NaN, undefined and an empty text.
      const total = w.find('.meus-pontos__pontos');
      if (total.exists()) expect(total.text()).toMatch(/^-?\d+(\.\d+)?(e[+-]?\d+)?$/);
      else expect(w.find('.load-failed').exists()).toBe(true);
    },
    shown: ({ w }) => expect(w.get('.meus-pontos__pontos').text()).toBe('1234'),
  },
  {
    name: 'home screen load',
    method: 'GET',
    path: '/api/principal/destaques',
    good: GOOD.destaques,
    start: screens,
    attempt: async (ctx) => {
      // Its prefetch asks only while nothing is loaded.
      ctx.h.store.commit('pageprincipal/SET_DESTAQUES', initialDestaques());
      await reopen('/principal', '/api/principal/destaques')(ctx);
    },
    state: ({ h }) => stateOf(h, 'pageprincipal'),
    // The rows below the banner are drawn in the frame after it.
    shown: ({ w }) => vi.waitFor(() => expect(w.text()).toContain('Mais tocados')),
  },
  {
    name: 'artist screen load',
    method: 'GET',
    path: '/api/artista/1',
    good: GOOD.artista,
    start: screens,
    attempt: reopen('/artista/1', '/api/artista/1'),
    state: ({ h }) => stateOf(h, 'pageartista'),
    // The second song's title shows that the album's list was drawn, not just the heading.
    shown: ({ w }) => {
      expect(w.find('h1').text()).toBe('Aurora Lima');
      expect(w.text()).toContain('Faixa 2');
    },
  },
  {
    name: 'playing an artist from a home card',
    method: 'GET',
    path: '/api/stream/getartista/1',
    good: GOOD.playlist,
    // The home screen is loaded once with a good answer and stays open: every case clicks the same
    // card, and only the artist's playlist is damaged.
    start: async (errors) => {
      const ctx = await screens(errors);
      ctx.h.server.on('GET', '/api/principal/destaques', { body: GOOD.destaques });
      await answered(ctx.h, '/api/principal/destaques', () => ctx.h.router.push('/principal'));
      return ctx;
    },
    attempt: ({ h, w }) =>
      answered(h, '/api/stream/getartista/1', () => w.get('[aria-label="Ouvir Artista 1"]').trigger('click')),
    state: player,
    // The good answer starts at index 0 of its two songs, so song 1 must be both the store's
    // current song and the source last handed to the media player.
    shown: ({ h }) => {
      expect(h.store.getters['player/currentSong']).toMatchObject({ musica: 'Faixa 1' });
      expect(h.platform.media.last?.source).toBe(song(1).url);
    },
  },
  {
    name: 'settings screen load',
    method: 'GET',
    path: '/api/auth/user',
    good: GOOD.user,
    start: screens,
    attempt: reopen('/configuracoes', '/api/auth/user'),
    state: ({ h }) => stateOf(h, 'pageconfiguracoes'),
    // The typed value is a property of the input element, not part of its text or attributes, so
    // it is read from the element itself.
    shown: ({ w }) =>
      expect((w.get('input[aria-label="Nome"]').element as HTMLInputElement).value).toBe('Ana Lima'),
  },
  {
    name: 'settings save',
    method: 'POST',
    path: '/api/auth/updade',
    good: { user: { id: 7, name: 'Ana Souza', email: 'ana@novo.com.br' }, foto: 'http://fotos/7b.jpg' },
    start: settings,
    attempt: async ({ h, w }) => {
      // A bad answer may leave another stored e-mail, which asks for the current password.
      const atual = w.find('input[aria-label="Senha atual"]');
      // Filled in only when the form shows the field, so the save can go through in either state
      // the previous answer left.
      if (atual.exists()) await atual.setValue('velha123');
      await answered(h, '/api/auth/updade', () => w.get('form').trigger('submit'));
    },
    state: ({ h }) => stateOf(h, 'pageconfiguracoes'),
    shown: ({ w }) => photoShown(w, 'http://fotos/7b.jpg'),
  },
  {
    name: 'settings photo upload',
    method: 'POST',
    path: '/api/auth/updade_foto',
    good: 'http://fotos/7c.jpg',
    start: settings,
    attempt: async ({ h, w }) => {
      // The file must be waiting before the click, because the click is what opens the picker.
      h.platform.filePicker.next = jpegFile();
      await answered(h, '/api/auth/updade_foto', () => w.get('button.profile-photo').trigger('click'));
      // Waits for the button to be idle again after bad answers too, as the next attempt clicks
      // the same button.
      await until(
        () => w.get('button.profile-photo').attributes('aria-busy') === 'false',
        'the upload to end',
      );
    },
    state: ({ h }) => stateOf(h, 'pageconfiguracoes'),
    shown: ({ w }) => photoShown(w, 'http://fotos/7c.jpg'),
  },
  {
    name: 'favourite songs screen load',
    method: 'GET',
    path: '/api/musica/minhasmusicas',
    good: GOOD.favoritas,
    start: screens,
    attempt: reopen('/minhasmusicas', '/api/musica/minhasmusicas'),
    state: ({ h }) => stateOf(h, 'pageminhasmusicas'),
    shown: ({ w }) => expect(w.text()).toContain('Faixa 1'),
  },
  {
    name: 'my artists screen load',
    method: 'GET',
    path: '/api/artista/meusartistas',
    good: GOOD.meusArtistas,
    start: screens,
    attempt: reopen('/meusartistas', '/api/artista/meusartistas'),
    // Each artist draws a whole card of songs: ten thousand of them outgrow the test DOM's memory.
    limits: { ...LIMITS, list: 2000 },
    state: ({ h }) => stateOf(h, 'pagemeusartistas'),
    shown: ({ w }) => expect(w.text()).toContain('Aurora Lima'),
  },
  {
    name: 'my playlists screen load',
    method: 'GET',
    path: '/api/playlist/minhas_playlists',
    good: GOOD.playlists,
    start: screens,
    attempt: reopen('/minhasplaylists', '/api/playlist/minhas_playlists'),
    state: ({ h }) => stateOf(h, 'pageplaylists'),
    shown: ({ w }) => expect(w.text()).toContain('Para a estrada'),
  },
  {
    name: 'playlist songs screen load',
    method: 'GET',
    path: '/api/playlist/musicas/3',
    good: GOOD.playlistSongs,
    start: screens,
    attempt: reopen('/playlist/musicas/3', '/api/playlist/musicas/3'),
    state: ({ h }) => stateOf(h, 'page_playlists_musicas'),
    shown: ({ w }) => expect(w.text()).toContain('Faixa 2'),
  },
  {
    name: 'add-to-playlist dialog',
    method: 'GET',
    path: '/api/playlist/minhas_playlists',
    good: GOOD.playlists,
    // Each case waits for the dialog to close and open again.
    runs: 25,
    start: async (errors) => {
      const h = await createHarness();
      // Test utils replace transitions with a stub by default; turning that off makes the dialog
      // open and close through Vue's real transition, so `attempt` has to wait for it to leave.
      const w = mount(PlaylistModal, {
        global: {
          ...h.global,
          stubs: { transition: false },
          config: { errorHandler: (e) => errors.push(e) },
        },
        attachTo: document.body,
      });
      return { h, w, errors };
    },
    // The dialog is drawn at the document's body, outside the wrapper's own tree, hence the
    // lookups through `document`. On the first attempt there is no dialog, so the optional click
    // does nothing and the wait ends at once.
    attempt: async ({ h }) => {
      document.querySelector<HTMLButtonElement>('.q-dialog [aria-label="Voltar"]')?.click();
      await until(() => !document.querySelector('.q-dialog'), 'the dialog to close');
      await answered(h, '/api/playlist/minhas_playlists', () =>
        h.events.emit('add_playlist', { musica_id: 1 }),
      );
    },
    state: () => ({}),
    shown: () =>
      until(
        () => document.querySelector('.q-dialog')?.textContent?.includes('Para a estrada') === true,
        'the playlist in the dialog',
      ),
  },
  {
    name: 'e-mail sign-in',
    method: 'POST',
    path: '/api/auth/login',
    good: GOOD.login,
    runs: 40,
    fakeTimers: true,
    // The form is opened and filled once; each case only submits it again with the same e-mail and
    // password.
    start: async (errors) => {
      const screen = await showControls();
      await openEmailForm(screen);
      await input(screen.w, 'Email').setValue('ana@exemplo.com.br');
      await input(screen.w, 'Senha').setValue('segredo 123');
      screen.w.vm.$.appContext.config.errorHandler = (error) => errors.push(error);
      return { h: screen.h, w: screen.w, errors };
    },
    attempt: async ({ h, w }) => {
      // An attempt that signed in has moved on to the home screen, so every attempt first returns
      // to the sign-in route; otherwise the wait below would be met by the old position.
      await h.router.push('/');
      // Notices pile up over all cases, so the wait compares with the number before the submit
      // instead of looking for any notice.
      const notices = h.notices.shown.length;
      await answered(h, '/api/auth/login', () => button(w, 'Entrar').trigger('submit'));
      await until(
        () => h.notices.shown.length > notices || h.router.currentRoute.value.path === '/principal',
        'a notice or the home screen',
      );
    },
    state: ({ h }) => stateOf(h, 'local'),
    afterBad: ({ h }, reply) => {
      // A damaged answer may still carry all sign-in needs; then it signs in, and nothing else does.
      const body = reply.body as { access_token?: unknown; user?: unknown } | null | undefined;
      // Sign-in needs a 200, a non-empty token text and a user that is a record. So {
      // access_token: 'x', user: {} } counts as usable, while the same token with a user of [] or
      // null does not. A reply made of raw bytes has no `body` here and is never usable.
      const usable =
        (reply.status ?? 200) === 200 &&
        typeof body?.access_token === 'string' &&
        body.access_token !== '' &&
        typeof body.user === 'object' &&
        body.user !== null &&
        !Array.isArray(body.user);
      if (usable) {
        expect(h.platform.storage.get(TOKEN_KEY)).toBe(body.access_token);
      } else {
        expect(h.platform.storage.get(TOKEN_KEY)).toBeNull();
        // The password is blamed only when the service did not fail itself.
        const status = reply.status ?? 200;
        const message = (body as { message?: unknown } | null | undefined)?.message;
        // By example: a 500 or 503 gives the no-answer text, even with a message; a 429 with the
        // message "Falhou" shows "Falhou"; a 401, a 422 or a 200 without a usable token gives the
        // failed sign-in text.
        const expected =
          status >= 500
            ? NO_ANSWER_TEXT
            : status === 429
              ? typeof message === 'string' && message !== ''
                ? message
                : NO_ANSWER_TEXT
              : LOGIN_FAILED_TEXT;
        // The last error is the one from this case, as earlier cases' notices are still in the
        // list.
        expect(h.notices.messages('error').at(-1)).toBe(expected);
      }
    },
    shown: ({ h }) => {
      expect(h.router.currentRoute.value.path).toBe('/principal');
      expect(h.platform.storage.get(TOKEN_KEY)).toBe('tok-bom');
    },
  },
  donationOpening('/api/auth/user', { user: DONOR, foto: null }, 'the listener'),
  donationOpening('/api/artista/5', { nome: 'Lia Ferraz', albuns: ALBUNS, doacao_ativa: 1 }, 'the artist'),
  {
    name: 'registration',
    method: 'POST',
    path: '/api/auth/register',
    good: { access_token: 'tok-novo' },
    runs: 40,
    fakeTimers: true,
    start: async (errors) => {
      const screen = await showControls();
      await openCadastro(screen);
      await input(screen.w, 'Nome').setValue('Bia Souza');
      await input(screen.w, 'Email').setValue('bia@exemplo.com.br');
      screen.w.vm.$.appContext.config.errorHandler = (error) => errors.push(error);
      return { h: screen.h, w: screen.w, errors };
    },
    attempt: async ({ h, w }) => {
      // Same return to the start as in the e-mail sign-in, since a good registration ends on the
      // home screen.
      await h.router.push('/');
      const notices = h.notices.shown.length;
      await answered(h, '/api/auth/register', () => button(w, 'Cadastrar').trigger('submit'));
      await until(
        () => h.notices.shown.length > notices || h.router.currentRoute.value.path === '/principal',
        'a notice or the home screen',
      );
    },
    state: ({ h }) => stateOf(h, 'local'),
    afterBad: ({ h }, reply) => {
      const body = reply.body as { access_token?: unknown } | null | undefined;
      // Looser than the sign-in check: a token alone is enough here, and the good answer carries
      // no user at all.
      const usable =
        (reply.status ?? 200) === 200 && typeof body?.access_token === 'string' && body.access_token !== '';
      if (usable) {
        expect(h.platform.storage.get(TOKEN_KEY)).toBe(body.access_token);
      } else {
        expect(h.platform.storage.get(TOKEN_KEY)).toBeNull();
        // Any error text will do, as the wording is not pinned for registration; what counts is
        // that the listener is told something and stays off the home screen.
        expect(h.notices.messages('error').at(-1)).toEqual(expect.any(String));
        expect(h.router.currentRoute.value.path).not.toBe('/principal');
      }
    },
    shown: ({ h }) => {
      expect(h.router.currentRoute.value.path).toBe('/principal');
      expect(h.platform.storage.get(TOKEN_KEY)).toBe('tok-novo');
    },
  },
];

const unhandled: unknown[] = [];
/**
 * Kept as a named constant because `process.off` removes a listener only when given the same
 * function that was added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Emptied in place: the listener and the test both hold this one array, so rejections of an
  // earlier target do not count against the next.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // The app's own diagnostics of the failures it handles.
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});
afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  // Real timers return before the screens are closed, so a wait on setTimeout during closing is
  // not left to a clock that nobody advances.
  vi.useRealTimers();
  await closeScreens();
  // Dialogs are drawn straight into the body; any left behind would be found by the next target's
  // lookups through `document`.
  document.body.innerHTML = '';
});

describe.each(TARGETS)('$name', (target) => {
  it('survives bad answers and then shows a good one', async () => {
    // Done before `start`, so timers set while mounting are faked too. Only these two functions
    // are replaced: `answered` relies on a real setImmediate and would hang on a faked one.
    if (target.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const errors: unknown[] = [];
    const ctx = await target.start(errors);
    const put = (at: Ctx, reply: Reply) =>
      target.answer ? target.answer(at, reply) : at.h.server.on(target.method, target.path, reply);
    try {
      // The fixed seed draws the same cases on every run, so a failure can be repeated. Stopping
      // at the first failure skips shrinking, whose reruns would all drive the same mounted screen
      // in the state the failure left.
      await fc.assert(
        fc.asyncProperty(badAnswer(target.good, target.limits ?? LIMITS), async (reply) => {
          // Taken afresh for each case, so it describes what the previous good answer left, or the
          // initial state the first time. A state of { playlist: [], currentSong: null } gives {
          // playlist: 'list' }.
          const before = kinds(target.state(ctx));
          put(ctx, reply);
          await target.attempt(ctx);
          expect(errors, 'errors in the screen').toEqual([]);
          expect(unhandled, 'unhandled rejections').toEqual([]);
          // Looks only at the fields noted in `before`: a list that became undefined or a record
          // fails, while a field that went from null to a record is not compared.
          expect(kindsNow(target.state(ctx), before), 'kinds of the store fields').toEqual(before);
          expect(ctx.h.notices.loadingUp, 'the overlay').toBe(false);
          target.afterBad?.(ctx, reply);

          // The same mounted screen must now recover, without a reload or a new store, which shows
          // that the bad answer left nothing blocking.
          put(ctx, { body: target.good });
          await target.attempt(ctx);
          await target.shown(ctx);
        }),
        { numRuns: target.runs ?? 60, seed: 16, endOnFailure: true },
      );
    } finally {
      // The screen goes before the harness it uses, and both go even when a case fails, so a
      // failed target leaves no mounted screen for the next.
      ctx.w.unmount();
      await ctx.h.close();
    }
  }, 120_000);
});
