import type { APIRequestContext, Page, Response } from '@playwright/test';
import fc from 'fast-check';
import type {
  ArtistaRecord,
  BuscaAlbumAnswer,
  BuscaArtistaAnswer,
  BuscaMusicaAnswer,
  MeusArtistasAnswer,
  MinhasMusicasAnswer,
  PlaylistMusicasAnswer,
  PlaylistsAnswer,
  UserAnswer,
} from '../src/core/backend-types';
import { badAnswer } from '../tests/bad-answers';
import type { Reply } from '../tests/recording-server';
import {
  DEMO,
  fillCadastro,
  newAccount,
  registerByApi,
  registration,
  signInByEmail,
  stored,
  type Account,
} from './account-steps';
import { chooseAlbumAndValue, dialog } from './donation-steps';
import { expect, test } from './fixtures';
import { startProxy, type Proxy, type Trouble } from './proxy';
import { TOKEN_KEY } from '../src/core/session-keys';

// A few of the unit tests' bad answers, in real Chromium, per screen: the page
// throws nothing (the fixture checks), the overlay ends hidden, and the next
// good answer is shown. The proxy answers in the backend's place.

const CASES = 4;

/** An artist of the campaign: its screen offers "Contribuir". */
const CAMPAIGN_ARTIST = 5;

// Each journey has an account and answers of its own; each worker a proxy of its own.
test.describe.configure({ mode: 'parallel' });

let proxy: Proxy;
test.beforeAll(async () => {
  proxy = await startProxy(String(test.info().project.use.baseURL), 30_000);
});
test.afterAll(() => proxy.close());

/** An answer the proxy gives in the backend's place. */
type Answer = Extract<Trouble, { status: number }>;

function asTrouble(reply: Reply): Answer {
  const status = reply.status ?? 200;
  if (reply.bytes)
    return { status, text: reply.bytes.toString('utf8'), type: reply.headers?.['content-type'] };
  return { status, body: reply.body };
}

/** Bad answers made from the backend's good one, the same on every run. */
async function badOnes(request: APIRequestContext, token: string, path: string, seed: number) {
  return badOf(await goodOf(request, token, path), seed);
}

/** The backend's answer to GET `path` for the account of `token`. */
async function goodOf(request: APIRequestContext, token: string, path: string): Promise<unknown> {
  return (await request.get(path.slice(1), { headers: { Authorization: `Bearer ${token}` } })).json();
}

const badOf = (good: unknown, seed: number) =>
  fc.sample(badAnswer(good), { numRuns: CASES, seed }).map(asTrouble);

async function submitLogin(page: Page, account: Account) {
  const open = page.getByRole('button', { name: 'Entrar com e-mail' });
  const email = page.getByLabel('Email');
  await expect(open.or(email).first()).toBeVisible();
  if (!(await email.isVisible())) await open.click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Senha').fill(account.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

async function start(page: Page, request: APIRequestContext): Promise<{ account: Account; token: string }> {
  const account = newAccount('resposta');
  const token = await registerByApi(request, account);
  await page.goto(`${proxy.url}/`);
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
  return { account, token };
}

/** Runs `act`, waits for the answer to `path` and for the page to settle with no overlay; answers it. */
async function answered(page: Page, path: string | RegExp, act: () => Promise<unknown>): Promise<Response> {
  const seen = page.waitForResponse((r) => {
    const at = new URL(r.url()).pathname;
    return typeof path === 'string' ? at === path : path.test(at);
  });
  await act();
  const response = await seen;
  await expect(page.locator('.q-loading')).toHaveCount(0);
  return response;
}

/** What the service refused: a screen then keeps what it showed. */
const refused = (answer: Answer) => answer.status >= 400;

interface Call {
  method?: 'GET' | 'POST';
  path: string;
  /** Makes the call as the listener would. */
  open(): Promise<unknown>;
  /** The screen's frame and lists, drawn whatever the answer was. */
  stands(answer: Answer): Promise<void>;
  /** What the screen shows from the answer: a refused one leaves it as it was. */
  contents?(): Promise<unknown>;
}

/**
 * Each bad answer to `call` in turn, then the backend's own, whose body it answers.
 * A screen with `contents` is shown with the backend's answer first, so that a
 * refusal has something to keep.
 */
async function throughBad(page: Page, call: Call, troubles: Answer[]): Promise<unknown> {
  if (call.contents) await answered(page, call.path, () => call.open());
  for (const trouble of troubles) {
    const before = await call.contents?.();
    proxy.trouble(call.method ?? 'GET', call.path, trouble);
    await answered(page, call.path, () => call.open());
    await call.stands(trouble);
    if (call.contents && refused(trouble)) expect(await call.contents()).toEqual(before);
  }
  return (await answered(page, call.path, () => call.open())).json();
}

/** Leaves for the home screen and comes back to `hash`, so that the screen loads afresh. */
async function reopen(page: Page, hash: string) {
  await page.goto(`${proxy.url}/#/principal`);
  await page.goto(`${proxy.url}/#${hash}`);
}

const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a way in's `answer` holds what signing in takes: a token, and a user when asked. */
function letsIn(answer: Answer, needs: { user: boolean }): boolean {
  const body = answer.body;
  return (
    answer.status === 200 &&
    isRecord(body) &&
    typeof body.access_token === 'string' &&
    body.access_token !== '' &&
    (!needs.user || isRecord(body.user))
  );
}

/** A damaged answer that still held a token signed in: the home screen, then a fresh start. */
async function leaveSignedIn(page: Page) {
  await expect(page).toHaveURL(/#\/principal$/);
  await page.evaluate((key) => localStorage.removeItem(key), TOKEN_KEY);
  await page.goto(`${proxy.url}/`);
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
}

test('sign-in', async ({ page, request }) => {
  const { account } = await start(page, request);
  const login = await request.post('api/auth/login', {
    data: { usuario: account.email, senha: account.senha },
  });
  await throughBad(
    page,
    {
      method: 'POST',
      path: '/api/auth/login',
      open: () => submitLogin(page, account),
      stands: async (answer) => {
        if (letsIn(answer, { user: true })) return leaveSignedIn(page);
        await expect(page).toHaveURL(/#\/$/);
        expect(await stored(page, TOKEN_KEY)).toBeNull();
      },
    },
    badOf(await login.json(), 1),
  );
  await expect(page).toHaveURL(/#\/principal$/);
});

test('home and artist screens', async ({ page, request }) => {
  const { account, token } = await start(page, request);
  const home = await badOnes(request, token, '/api/principal/destaques', 2);
  const artist = await badOnes(request, token, '/api/artista/1', 3);
  proxy.trouble('GET', '/api/principal/destaques', home[0]!);
  await answered(page, '/api/principal/destaques', () => signInByEmail(page, account));
  for (const trouble of home.slice(1)) {
    proxy.trouble('GET', '/api/principal/destaques', trouble);
    await answered(page, '/api/principal/destaques', () => page.reload());
  }
  await answered(page, '/api/principal/destaques', () => page.reload());
  await expect(page.locator('.row-card__picture').first()).toBeVisible();

  for (const trouble of artist) {
    proxy.trouble('GET', '/api/artista/1', trouble);
    await answered(page, '/api/artista/1', () => page.goto(`${proxy.url}/#/artista/1`));
    await page.goto(`${proxy.url}/#/principal`);
  }
  await answered(page, '/api/artista/1', () => page.goto(`${proxy.url}/#/artista/1`));
  await expect(page.locator('.album-block').first()).toBeVisible();
});

test('add-to-playlist dialog and settings screen', async ({ page, request }) => {
  const { account, token } = await start(page, request);
  const lists = await badOnes(request, token, '/api/playlist/minhas_playlists', 4);
  const user = await badOnes(request, token, '/api/auth/user', 5);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await answered(page, '/api/artista/1', () => page.goto(`${proxy.url}/#/artista/1`));
  const add = page
    .locator('.album-block__song')
    .first()
    .getByRole('button', { name: 'Adicionar à playlist' });
  for (const trouble of lists) {
    proxy.trouble('GET', '/api/playlist/minhas_playlists', trouble);
    await answered(page, '/api/playlist/minhas_playlists', () => add.click());
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await answered(page, '/api/playlist/minhas_playlists', () => add.click());
  await expect(page.getByRole('dialog').getByText('Adicionar música à Playlist')).toBeVisible();
  await page.keyboard.press('Escape');

  for (const trouble of user) {
    proxy.trouble('GET', '/api/auth/user', trouble);
    await answered(page, '/api/auth/user', () => page.goto(`${proxy.url}/#/configuracoes`));
    await page.goto(`${proxy.url}/#/principal`);
  }
  await answered(page, '/api/auth/user', () => page.goto(`${proxy.url}/#/configuracoes`));
  await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
});

interface Library {
  /** The listener's playlist, holding two songs. */
  playlist: number;
}

/** Two favourite songs and a playlist of them for the account of `token`, through the API. */
async function fillLibrary(request: APIRequestContext, token: string): Promise<Library> {
  const headers = { Authorization: `Bearer ${token}` };
  const send = async <T>(path: string, data: object) => {
    const answer = await request.post(path, { headers, data });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as T;
  };
  const artista = (await goodOf(request, token, '/api/artista/1')) as ArtistaRecord;
  const songs = artista.albuns[0]!.musica.slice(0, 2).map((song) => song.id);
  for (const id of songs) await send('api/musica/favorito', { id, favoritado: 1 });
  const made = await send<{ playlist: { id: number } }>('api/playlist/nova', {
    nome: 'Estrada',
    musica: songs[0],
  });
  await send(`api/playlist/adiciona_musica/${made.playlist.id}`, { musica: songs[1] });
  return { playlist: made.playlist.id };
}

interface ListScreen {
  name: string;
  seed: number;
  hash(library: Library): string;
  path(library: Library): string;
  /** Opens the screen so that it makes its call; a fresh opening of `hash` unless told. */
  open?(page: Page): Promise<unknown>;
  /** What every answer leaves drawn. */
  frame: string[];
  /** The texts the screen draws from the answer. */
  items: string;
  /** Those texts as the backend's answer has them. */
  shown(good: unknown): string[];
}

/** The search screen's field, its tabs with `tab` chosen, and its page selector. */
const searchFrame = (tab: string) => [
  '.busca [aria-label="Busca"]',
  `.busca .q-tab--active:has-text("${tab}")`,
  '.busca .q-pagination',
];

const searchTab = (label: string) => async (page: Page) => {
  await answered(page, '/api/busca/artista/', () => reopen(page, '/artistas'));
  await page.getByRole('tab', { name: label }).click();
};

const LISTS: ListScreen[] = [
  {
    name: 'search screen, artists tab',
    seed: 6,
    hash: () => '/artistas',
    path: () => '/api/busca/artista/',
    frame: searchFrame('Artistas'),
    items: '.result-card__nome',
    shown: (good) => (good as BuscaArtistaAnswer).artistas.map((a) => a.nome),
  },
  {
    name: 'search screen, songs tab',
    seed: 7,
    hash: () => '/artistas',
    path: () => '/api/busca/musica/',
    open: searchTab('Músicas'),
    frame: [...searchFrame('Músicas'), '.busca__songs .song-table'],
    items: '.song-table__title',
    shown: (good) => (good as BuscaMusicaAnswer).musicas.map((m) => m.nome ?? ''),
  },
  {
    name: 'search screen, albums tab',
    seed: 8,
    hash: () => '/artistas',
    path: () => '/api/busca/album/',
    open: searchTab('Álbuns'),
    frame: searchFrame('Álbuns'),
    items: '.result-card__nome',
    shown: (good) => (good as BuscaAlbumAnswer).albuns.map((a) => a.nome),
  },
  {
    name: 'favourite songs screen',
    seed: 9,
    hash: () => '/minhasmusicas',
    path: () => '/api/musica/minhasmusicas',
    frame: ['.minhas-musicas__list .song-table'],
    items: '.song-table__title',
    shown: (good) => (good as MinhasMusicasAnswer).musicas.map((m) => m.musica.nome),
  },
  {
    name: 'my artists screen',
    seed: 10,
    hash: () => '/meusartistas',
    path: () => '/api/artista/meusartistas',
    frame: ['.meus-artistas h1'],
    items: '.meus-artistas__group h2',
    shown: (good) => (good as MeusArtistasAnswer).artistas.map((a) => a.nome),
  },
  {
    name: 'my playlists screen',
    seed: 11,
    hash: () => '/minhasplaylists',
    path: () => '/api/playlist/minhas_playlists',
    frame: ['.playlists__table'],
    items: '.playlists__nome .text-body1',
    shown: (good) => (good as PlaylistsAnswer).playlists.map((p) => p.nome),
  },
  {
    name: 'playlist songs screen',
    seed: 12,
    hash: ({ playlist }) => `/playlist/musicas/${playlist}`,
    path: ({ playlist }) => `/api/playlist/musicas/${playlist}`,
    frame: ['.playlist-musicas__table'],
    items: '.screen-header__title, .playlist-musicas__nome',
    shown: (good) => {
      const { playlist, musicas } = good as PlaylistMusicasAnswer;
      return [playlist.nome, ...musicas.map((m) => m.musica ?? '')];
    },
  },
];

for (const screen of LISTS) {
  test(screen.name, async ({ page, request }) => {
    const { account, token } = await start(page, request);
    const library = await fillLibrary(request, token);
    const path = screen.path(library);
    const troubles = await badOnes(request, token, path, screen.seed);
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    const good = await throughBad(
      page,
      {
        path,
        open: () => (screen.open ? screen.open(page) : reopen(page, screen.hash(library))),
        stands: async () => {
          await expect(page).toHaveURL(new RegExp(`#${screen.hash(library)}$`));
          for (const part of screen.frame) await expect(page.locator(part)).toBeVisible();
        },
        contents: () => texts(page, screen.items),
      },
      troubles,
    );
    await expect(page.locator(screen.items)).toHaveText(screen.shown(good));
  });
}

test('points screen', async ({ page, request }) => {
  // The demo listener holds points; this journey only reads them.
  const login = await request.post('api/auth/login', { data: { usuario: DEMO.email, senha: DEMO.senha } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const troubles = await badOnes(request, token, '/api/auth/user', 13);
  await page.goto(`${proxy.url}/`);
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);
  const total = page.locator('.meus-pontos__pontos');
  const good = await throughBad(
    page,
    {
      path: '/api/auth/user',
      open: () => reopen(page, '/meuspontos'),
      stands: async (trouble) => {
        await expect(page.getByRole('heading', { name: 'Meus Pontos' })).toBeVisible();
        await expect(page.getByRole('status', { name: 'Carregando' })).toHaveCount(0);
        // A total the answer gave, or the failure state: never a total that was not read.
        const failed = page.locator('.meus-pontos .load-failed');
        await expect(total.or(failed)).toBeVisible();
        if (refused(trouble) || (await failed.count()) > 0) {
          await expect(failed).toBeVisible();
          await expect(total).toHaveCount(0);
        } else {
          await expect(total).toHaveText(/^-?\d+(\.\d+)?(e[+-]?\d+)?$/);
          await expect(page.locator('.meus-pontos__coins')).toHaveText('0');
        }
      },
    },
    troubles,
  );
  const { pontuacao } = (good as UserAnswer).user;
  expect(pontuacao).toBeGreaterThan(0);
  await expect(total).toHaveText(String(pontuacao));
});

test('registration form', async ({ page, request }) => {
  await start(page, request);
  const made = await request.post('api/auth/register', { data: registration(newAccount('resposta')) });
  const troubles = badOf(await made.json(), 4);
  const account = newAccount('cadastro');
  const form = page.getByRole('form', { name: 'Cadastro' });
  await throughBad(
    page,
    {
      method: 'POST',
      path: '/api/auth/register',
      open: async () => {
        if (!(await form.isVisible())) await fillCadastro(page, account);
        await form.getByRole('button', { name: 'Cadastrar' }).click();
      },
      stands: async (answer) => {
        if (letsIn(answer, { user: false })) return leaveSignedIn(page);
        // Anything else leaves the form as the listener filled it.
        await expect(page).toHaveURL(/#\/$/);
        await expect(form.getByLabel('Nome')).toHaveValue(account.nome);
        await expect(form.getByLabel('Email')).toHaveValue(account.email);
        expect(await stored(page, TOKEN_KEY)).toBeNull();
      },
    },
    troubles,
  );
  await expect(page).toHaveURL(/#\/principal$/);
  const login = await request.post('api/auth/login', {
    data: { usuario: account.email, senha: account.senha },
  });
  expect(login.ok()).toBe(true);
});

test('donation dialog opening', async ({ page, request }) => {
  const { account, token } = await start(page, request);
  const artista = `/api/artista/${CAMPAIGN_ARTIST}`;
  const user = await badOnes(request, token, '/api/auth/user', 15);
  const record = (await goodOf(request, token, artista)) as ArtistaRecord;
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await answered(page, artista, () => page.goto(`${proxy.url}/#/artista/${CAMPAIGN_ARTIST}`));
  const contribuir = () => page.getByRole('button', { name: 'Contribuir' }).click();
  const shown = dialog(page).getByText('Campanha Música Plena');
  const close = async () => {
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  };

  // Without a user record the dialog stays closed; with one it opens.
  await throughBad(
    page,
    {
      path: '/api/auth/user',
      open: contribuir,
      stands: async (trouble) => {
        const body = trouble.body as { user?: unknown } | null | undefined;
        const opens = trouble.status === 200 && typeof body?.user === 'object' && body.user !== null;
        if (!opens) return void (await expect(dialog(page)).toHaveCount(0));
        await expect(shown).toBeVisible();
        await close();
      },
    },
    user,
  );
  await chooseAlbumAndValue(page, record.albuns[0]!.nome, '10 Reais');
  await expect(dialog(page).getByLabel('Nome', { exact: true })).toHaveValue(account.nome);
  await expect(dialog(page).getByLabel('Email', { exact: true })).toHaveValue(account.email);
  await close();

  // Whatever the artist's answer, the dialog opens (with no album to choose when it had none).
  const good = await throughBad(
    page,
    {
      path: artista,
      open: contribuir,
      stands: async () => {
        await expect(shown).toBeVisible();
        await close();
      },
    },
    badOf(record, 16),
  );
  await expect(shown).toBeVisible();
  await dialog(page).getByRole('combobox', { name: 'Álbum' }).click();
  const names = (good as ArtistaRecord).albuns.map((album) => album.nome);
  await expect(page.getByRole('option')).toHaveText(names.reverse());
  await page.keyboard.press('Escape');
  await close();
});
