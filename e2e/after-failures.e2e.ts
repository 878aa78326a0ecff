// What a listener sees after a failure, on a phone: a screen never shows
// another query's contents or a total it did not read as if they were the
// answer, a refusal says the service's words, and the playlist dialog works
// against a service that answers with no more than its contract's fields.
import type { Page, Route } from '@playwright/test';
import { DEMO, newAccount, openMenuEntry, openStart, registerByApi, signInByEmail } from './account-steps';
import { choose } from './account-steps';
import { dialog } from './donation-steps';
import { expect, test } from './fixtures';

// Set at the top level, so the phone-sized touch screen applies to every test here.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const NO_ANSWER = 'Sem conexão com o servidor. Tente novamente.';

/**
 * Changes only the fragment, so the document is not loaded again and the app keeps what it holds
 * in memory, as it does when a listener moves between screens.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    location.hash = to;
  }, hash);

/** The service stopped: no answer at all. */
const stopped = (route: Route) => route.abort('connectionrefused');

/**
 * The account must already exist. Returning only after the home screen's address appears lets
 * callers change the hash or block a service without disturbing the sign-in.
 */
async function signedIn(page: Page, account: { email: string; senha: string }) {
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
}

test('the playlist dialog lists, adds and reports refusals with only id and nome in its answer', async ({
  page,
  request,
}) => {
  const account = newAccount('contrato');
  await registerByApi(request, account);
  await signedIn(page, account);
  // Only the contract's fields, whatever else the development backend sends.
  await page.route('**/api/playlist/minhas_playlists', async (route) => {
    // The real answer is fetched, then cut down before the page sees it: an entry with id, nome
    // and further fields arrives as id and nome alone. Playlists created during the test are
    // therefore still listed.
    const answer = await route.fetch();
    const { playlists } = (await answer.json()) as { playlists: { id: number; nome: string }[] };
    await route.fulfill({ json: { playlists: playlists.map(({ id, nome }) => ({ id, nome })) } });
  });
  await go(page, '#/artista/1');
  // Evaluated at each use, within the first album shown. The artist needs an album with at least
  // two songs, since rows 0 and 1 are both used.
  const rows = page.locator('.album-block').first().locator('.album-block__song');
  await rows.nth(0).getByRole('button', { name: 'Adicionar à playlist' }).click();
  await dialog(page).getByRole('button', { name: 'Nova Playlist' }).click();
  const nome = `Contrato ${Date.now()}`;
  await page.getByLabel('Nome').fill(nome);
  await page.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The second song is used here, so the addition does not depend on what creating the playlist
  // did with the first.
  await rows.nth(1).getByRole('button', { name: 'Adicionar à playlist' }).click();
  await dialog(page).getByText(nome, { exact: true }).click();
  await expect(page.locator('.q-notification', { hasText: 'Adicionado à playlist!' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The same song again: the service's refusal, in its words.
  await rows.nth(1).getByRole('button', { name: 'Adicionar à playlist' }).click();
  await dialog(page).getByText(nome, { exact: true }).click();
  await expect(
    page.locator('.q-notification', { hasText: 'Esta música já está na playlist.' }),
  ).toBeVisible();

  // A failed create leaves the list as it was.
  await page.route('**/api/playlist/nova', (route) => route.fulfill({ status: 500, json: {} }));
  // The refusal left the dialog open, so this step carries on inside it without opening it again.
  await dialog(page).getByRole('button', { name: 'Nova Playlist' }).click();
  await page.getByLabel('Nome').fill('Outra');
  await page.getByRole('button', { name: 'Criar' }).click();
  await expect(
    page.locator('.q-notification', { hasText: 'Ocorreu um erro! Tente novamente mais tarde!' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
  await expect(dialog(page).getByText(nome, { exact: true })).toBeVisible();
});

test('a search that fails under another text shows the failure, not the earlier results', async ({
  page,
}) => {
  await signedIn(page, DEMO);
  await go(page, '#/busca/lia');
  const results = page.locator('.busca__results');
  // The first results must be on screen before the service is stopped, or there would be nothing
  // stale for the later check to catch.
  await expect(results.getByText('Lia Ferraz', { exact: true })).toBeVisible();

  await page.route('**/api/busca/**', stopped);
  const field = page.getByLabel('Busca');
  await field.fill('duda');
  await field.press('Enter');
  // Waiting for the failure comes first: the absence check after it could otherwise pass during a
  // moment when the list is merely empty.
  await expect(results.getByText(NO_ANSWER)).toBeVisible();
  await expect(results.getByText('Lia Ferraz', { exact: true })).toHaveCount(0);

  await page.unroute('**/api/busca/**');
  // The retry has to repeat the text that failed, "duda", and not the last one that succeeded,
  // "lia"; the artist found below tells which was sent.
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(results.getByText('Duda Maré', { exact: true })).toBeVisible();
  await expect(page.getByText(NO_ANSWER)).toHaveCount(0);
});

test('"Meus Pontos" shows no total it has not read, and its failure with a retry', async ({ page }) => {
  await signedIn(page, DEMO);
  const total = page.locator('.meus-pontos__pontos');
  // The promise's executor runs at once, so release is already the real resolver when the route is
  // installed. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the user request until release() is called, which keeps the screen in its loading state
  // long enough to check that no total is shown.
  await page.route('**/api/auth/user', async (route) => {
    await held;
    await route.continue();
  });
  await openMenuEntry(page, 'Meus pontos');
  await expect(page).toHaveURL(/#\/meuspontos$/);
  await expect(page.getByRole('status', { name: 'Carregando' })).toBeVisible();
  await expect(total).toHaveCount(0);
  release();
  await expect(total).toHaveText(/^\d+$/);
  // The text is converted to a number and compared with a minimum, so the demo listener may hold
  // more than 50 points without failing the test.
  expect(Number(await total.innerText())).toBeGreaterThanOrEqual(50);

  await page.unroute('**/api/auth/user');
  await page.route('**/api/auth/user', stopped);
  // Leaves the screen and comes back so that it reads the user again, this time with the service
  // stopped. Waiting for the home address in between keeps the two hash changes from running
  // together.
  await go(page, '#/principal');
  await expect(page).toHaveURL(/#\/principal$/);
  await go(page, '#/meuspontos');
  await expect(page.getByText(NO_ANSWER)).toBeVisible();
  // The total was read successfully a moment ago, so this also catches an old figure being shown
  // beside the failure.
  await expect(total).toHaveCount(0);
  await page.unroute('**/api/auth/user');
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(total).toHaveText(/^\d+$/);
  expect(Number(await total.innerText())).toBeGreaterThanOrEqual(50);
});

// Here the service does answer, with a refusal. The screen has to show that answer's words, and
// neither the connection message nor a retry may appear.
test("an artist the service does not know says the service's words, with no retry", async ({ page }) => {
  await signedIn(page, DEMO);
  await go(page, '#/artista/999');
  await expect(page.getByText('Artista não encontrado.')).toBeVisible();
  await expect(page.getByText(NO_ANSWER)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
});

test.describe('"Configurações"', () => {
  test('a profile that could not load says so and fills the form on "Tentar de novo"', async ({
    page,
    request,
  }) => {
    const account = newAccount('perfil');
    await registerByApi(request, account);
    await signedIn(page, account);
    // Blocked only once the sign-in is complete, so the failure falls on the settings screen's own
    // reading of the profile.
    await page.route('**/api/auth/user', stopped);
    await go(page, '#/configuracoes');
    await expect(page.getByText(NO_ANSWER)).toBeVisible();
    // The form must be missing altogether, not shown with empty fields.
    await expect(page.getByLabel('Email', { exact: true })).toHaveCount(0);
    await page.unroute('**/api/auth/user');
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(account.email);
    await expect(page.getByLabel('Nome', { exact: true })).toHaveValue(account.nome);
  });

  test('a new e-mail with "Senha atual" empty sends nothing; with it, saves without a notice', async ({
    page,
    request,
  }) => {
    const account = newAccount('atual');
    await registerByApi(request, account);
    await signedIn(page, account);
    await go(page, '#/configuracoes');
    const email = page.getByLabel('Email', { exact: true });
    // Waits for the profile to fill the form before typing, so that a late load cannot overwrite
    // the new e-mail.
    await expect(email).toHaveValue(account.email);
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/updade')) saves.push(r.method());
    });
    const novo = `novo-${account.email}`;
    await email.fill(novo);
    await page.getByRole('button', { name: 'Salvar' }).click();
    const atual = page.getByLabel('Senha atual');
    await expect(atual).toBeFocused();
    await expect(page.getByText('Informe a senha atual')).toBeVisible();
    // A request that should not happen cannot be awaited, so a fixed 300 ms gives a late one time
    // to be recorded.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);

    await atual.fill(account.senha);
    const saved = page.waitForResponse((r) => r.url().includes('/api/auth/updade'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    expect((await saved).ok()).toBe(true);
    await expect(email).toHaveValue(novo);
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });
});

test("a step's notice goes with the step, on a page that showed none before", async ({ page, request }) => {
  const account = newAccount('aviso');
  await registerByApi(request, account);
  await signedIn(page, account);
  await go(page, '#/artista/1');
  // The title is read from the page because choose needs the option's exact text further down.
  const album = await page.locator('.album-block h3').first().innerText();
  await page.getByRole('button', { name: 'Contribuir' }).click();
  await expect(dialog(page).getByText('Campanha Música Plena')).toBeVisible();
  const next = dialog(page).getByRole('button', { name: 'PRÓXIMO' });
  // Pressed with nothing chosen, to bring up the notice that must later disappear with the step.
  await next.click();
  const notice = page.locator('.q-notification', { hasText: 'Selecione os campos' });
  await expect(notice).toBeVisible();

  await choose(page, 'Álbum', album);
  await choose(page, 'Valor', '5 Reais');
  await next.click();
  await expect(dialog(page).getByText('Seus dados')).toBeVisible();
  // Gives the notice 600 ms to leave after the step changes. The count is then read once, because
  // a retrying check could wait until the notice expired by itself and pass for the wrong reason.
  await page.waitForTimeout(600);
  // Looked at once, not waited for: a notice still fading out is still over the step.
  expect(await notice.count()).toBe(0);
});
