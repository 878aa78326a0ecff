import type { APIRequestContext, Page } from '@playwright/test';
import fc from 'fast-check';
import { badAnswer } from '../tests/bad-answers';
import type { Reply } from '../tests/recording-server';
import { newAccount, openMenuEntry, registerByApi, signInByEmail, type Account } from './account-steps';
import { expect, test } from './fixtures';
import { startProxy, type Proxy, type Trouble } from './proxy';

// A few of the unit tests' bad answers, in real Chromium, per screen: the page
// throws nothing (the fixture checks), the overlay ends hidden, and the next
// good answer is shown. The proxy answers in the backend's place.

const CASES = 4;

let proxy: Proxy;
test.beforeAll(async () => {
  proxy = await startProxy(String(test.info().project.use.baseURL), 30_000);
});
test.afterAll(() => proxy.close());

function asTrouble(reply: Reply): Trouble {
  const status = reply.status ?? 200;
  if (reply.bytes)
    return { status, text: reply.bytes.toString('utf8'), type: reply.headers?.['content-type'] };
  return { status, body: reply.body };
}

/** Bad answers made from the backend's good one, the same on every run. */
async function badOnes(request: APIRequestContext, token: string, path: string, seed: number) {
  const good: unknown = await (
    await request.get(path.slice(1), { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return badOf(good, seed);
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

/** Runs `act`, waits for the answer to `path` and for the page to settle with no overlay. */
async function answered(page: Page, path: string | RegExp, act: () => Promise<unknown>) {
  const seen = page.waitForResponse((r) => {
    const at = new URL(r.url()).pathname;
    return typeof path === 'string' ? at === path : path.test(at);
  });
  await act();
  await seen;
  await expect(page.locator('.q-loading')).toHaveCount(0);
}

test('sign-in', async ({ page, request }) => {
  const { account } = await start(page, request);
  const login = await request.post('api/auth/login', {
    data: { usuario: account.email, senha: account.senha },
  });
  for (const trouble of badOf(await login.json(), 1)) {
    proxy.trouble('POST', '/api/auth/login', trouble);
    await answered(page, '/api/auth/login', () => submitLogin(page, account));
    // A damaged answer that still holds a token and a user signs in; the next case starts afresh.
    if (page.url().endsWith('#/principal')) {
      await openMenuEntry(page, 'Sair');
      await expect(page).toHaveURL(/#\/$/);
      await page.goto(`${proxy.url}/`);
      await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
    }
    await expect(page).toHaveURL(/#\/$/);
  }
  await answered(page, '/api/auth/login', () => submitLogin(page, account));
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
