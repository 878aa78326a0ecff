/*
 * Walks the contribution dialog in a browser and checks the outcome on the page and, in several
 * tests, through the service's API as well. Each test signs in with an account of its own and
 * keeps the token from its registration for those API reads. The steps must run in order, since
 * each step helper up to the summary ends by pressing the button that leads on. The shared run
 * stops at the summary, so that a test can set up its listeners before it confirms.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { ArtistaRecord, UserAnswer } from '../src/core/backend-types';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import {
  chooseAlbumAndValue,
  confirm,
  dialog,
  fillAddress,
  fillCard,
  fillContributor,
  type Card,
} from './donation-steps';
import { expect, test, type Secrets } from './fixtures';

// A listener contributes by card through the dialog, against the development
// backend and its sandbox card SDK; the test cards choose the outcome.

const ARTISTA = 5;
const THANKS =
  'Nós agradecemos a sua contribuição para o artista! Agora você pode baixar suas músicas e ouvi-las mesmo sem Internet!';

/** A test card; its number and code may go to the card SDK alone. */
function card(numero: string, secrets: Secrets): Card {
  const c = { numero, cvv: '739' };
  // Both values are registered before the card is returned, so the console watch and the request
  // watch know them before a step can type them; the fixtures assert at teardown that neither
  // watch found anything.
  secrets.addUnsent(c.numero, 'the card number');
  secrets.addUnsent(c.cvv, 'the security code');
  return c;
}

/**
 * Registers by API and then signs in through the form, so the page goes through its own sign-in
 * while the returned token serves the test's direct calls. Waiting for the home address matters:
 * callers navigate next, and could otherwise leave before the sign-in ended.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const account = newAccount('doador');
  const token = await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  return token;
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** Opens "Contribuir" on the campaign artist; answers the artist as the service has it. */
async function openContribuir(page: Page, request: APIRequestContext, token: string) {
  const artista = await api<ArtistaRecord>(request, token, `artista/${ARTISTA}`);
  await page.goto(`./#/artista/${ARTISTA}`);
  await page.getByRole('button', { name: 'Contribuir' }).click();
  return artista;
}

/** Steps 1 to 4 with the card; answers the album chosen. */
async function upToSummary(
  page: Page,
  request: APIRequestContext,
  token: string,
  c: Card,
  telefone?: string,
) {
  const artista = await openContribuir(page, request, token);
  const album = artista.albuns[0]!;
  await chooseAlbumAndValue(page, album.nome, '10 Reais');
  await fillContributor(page, telefone);
  await fillAddress(page);
  await fillCard(page, c);
  await expect(dialog(page).getByText(`Album: ${album.nome}`)).toBeVisible();
  await expect(dialog(page).getByText('R$ 10')).toBeVisible();
  return album;
}

/**
 * Counts from zero within the first album block, so it matches `albuns[0]` only while the page
 * keeps the service's order.
 */
const row = (page: Page, indice: number) =>
  page.locator('.album-block').first().locator('.album-block__song').nth(indice);
const downloadButton = (page: Page, indice: number) =>
  row(page, indice).getByRole('button', { name: 'Baixar' });

/** The album is open to this listener now: a song of it downloads, and its first download earns a point. */
async function downloadsAfterwards(page: Page, request: APIRequestContext, token: string, indice: number) {
  await downloadButton(page, indice).click();
  await expect(downloadButton(page, indice)).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  await expect(page.getByRole('dialog').filter({ hasText: 'Download Concluído' })).toContainText(
    'Você ganhou 1 Ponto',
  );
  const { user } = await api<UserAnswer>(request, token, 'auth/user');
  // Ten points for each of the 10 Reais plus one for the download: 10 * 10 + 1 = 101. The account
  // must have been new, with no points from elsewhere.
  expect(user.pontuacao).toBe(10 * 10 + 1);
}

test('a fresh account contributes from "Contribuir" with the approved card, then downloads a song of that album', async ({
  page,
  request,
  secrets,
}) => {
  const approved = card('4111111111111111', secrets);
  const token = await signIn(page, request);
  const album = await upToSummary(page, request, token, approved);
  await confirm(page);
  await expect(page.getByText(THANKS)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  expect(kept).not.toContain(approved.numero);
  // Three digits can turn up by chance inside a longer number, so the code counts only as a whole
  // word: `17395` passes, `"cvv":739` fails.
  expect(kept).not.toMatch(new RegExp(`\\b${approved.cvv}\\b`));

  const { user } = await api<UserAnswer>(request, token, 'auth/user');
  expect(user.pontuacao).toBe(100);
  expect(user.doacoes_ativas.map((d) => d.album_id)).toEqual([album.id]);
  await downloadsAfterwards(page, request, token, 1);
});

test('a download without a contribution opens the dialog on its album; paid, that download goes on by itself', async ({
  page,
  request,
  secrets,
}) => {
  const approved = card('5555555555554444', secrets);
  const token = await signIn(page, request);
  const album = (await api<ArtistaRecord>(request, token, `artista/${ARTISTA}`)).albuns[0]!;
  await page.goto(`./#/artista/${ARTISTA}`);
  await downloadButton(page, 0).click();
  // `true` makes the step check that the album is already shown instead of choosing it, which is
  // how the opening from a download row differs from "Contribuir".
  await chooseAlbumAndValue(page, album.nome, '10 Reais', true);
  await fillContributor(page);
  await fillAddress(page);
  await fillCard(page, approved);
  await expect(dialog(page).getByText(`Album: ${album.nome}`)).toBeVisible();
  await confirm(page);
  await expect(page.getByText(THANKS)).toBeVisible();
  // The reward dialog may already be up: only the contribution's must be gone.
  await expect(page.locator('.doacao-modal')).toHaveCount(0);
  // No second tap: the song that asked for the contribution downloads, and the dialog stays closed.
  await expect(downloadButton(page, 0)).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  await expect(page.getByRole('dialog').filter({ hasText: 'Download Concluído' })).toContainText(
    'Você ganhou 1 Ponto',
  );
  const { user } = await api<UserAnswer>(request, token, 'auth/user');
  expect(user.pontuacao).toBe(10 * 10 + 1);
});

test.describe('outcomes by test card', () => {
  test('the refused card stays on step 5 with its notice', async ({ page, request, secrets }) => {
    const refused = card('4000000000000002', secrets);
    const token = await signIn(page, request);
    await upToSummary(page, request, token, refused);
    await confirm(page);
    await expect(
      page.getByText('Não foi possível efetuar a contribuição. Verifique os dados e limites.'),
    ).toBeVisible();
    await expect(dialog(page).getByText('Confirme sua contribuição')).toBeVisible();
    expect((await api<UserAnswer>(request, token, 'auth/user')).user.doacoes_ativas).toEqual([]);
  });

  // `active` is the number of active contributions the service should list once the notice is up:
  // one if the check found the payment approved, none while it is still under analysis.
  const PENDING = [
    { what: 'approved at the check', numero: '4000000000000010', notice: THANKS, active: 1 },
    {
      what: 'still under analysis after it',
      numero: '4000000000000044',
      notice:
        'A transação está em análise da operadora. Agradecemos a sua contribuição ao artista e logo o álbum estará disponível para download!',
      active: 0,
    },
  ];
  for (const { what, numero, notice, active } of PENDING) {
    test(`a pending card ${what}: one status check ten seconds later, then its notice`, async ({
      page,
      request,
      secrets,
    }) => {
      test.setTimeout(90_000);
      const pending = card(numero, secrets);
      const token = await signIn(page, request);
      await upToSummary(page, request, token, pending);
      const checks: number[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/doacoes/status')) checks.push(Date.now());
      });
      // Set up before the click, or a quick answer could pass unseen. `endsWith` keeps the later
      // `/api/doacoes/status` calls from matching.
      const sent = page.waitForResponse((r) => r.url().endsWith('/api/doacoes') && r.ok());
      await confirm(page);
      // Taken once the click is done, before the answer is awaited, so the gap measured below
      // includes the time the answer takes. With the answer after 300 ms and the check ten seconds
      // later it is about 10,300, above the 9,500 required; a check sent at once would fail.
      const answered = Date.now();
      await sent;
      await expect(page.getByText(notice)).toBeVisible({ timeout: 20_000 });
      await expect(dialog(page)).toHaveCount(0);
      expect(checks).toHaveLength(1);
      expect(checks[0]! - answered).toBeGreaterThanOrEqual(9_500);
      const { user } = await api<UserAnswer>(request, token, 'auth/user');
      expect(user.doacoes_ativas).toHaveLength(active);
    });
  }

  test("an invalid phone shows the provider's code as text and stays on step 5", async ({
    page,
    request,
    secrets,
  }) => {
    const approved = card('4111111111111111', secrets);
    const token = await signIn(page, request);
    // The helper types only the digits, `111234`, and expects the field to show them as `(11)
    // 1234-`. The dialog lets this short number through; it is refused only on confirming.
    await upToSummary(page, request, token, approved, '(11) 1234-');
    await confirm(page);
    await expect(
      page.getByText('Ocorreu um problema durante a tentativa de realizar a contribuição.'),
    ).toBeVisible();
    await expect(page.getByText('Telefone/Celular inválidos')).toBeVisible();
    await expect(dialog(page).getByText('Confirme sua contribuição')).toBeVisible();
  });

  test('without the card SDK, step 4 says the payment cannot start and stays', async ({
    page,
    request,
    secrets,
  }) => {
    // Has to be in place before `signIn` opens the app, so that no request for the script gets
    // through.
    await page.route('**/sandbox/card-sdk.js', (route) => route.abort());
    const token = await signIn(page, request);
    const artista = await openContribuir(page, request, token);
    await chooseAlbumAndValue(page, artista.albuns[0]!.nome, '5 Reais');
    await fillContributor(page);
    await fillAddress(page);
    await fillCard(page, card('4111111111111111', secrets));
    await expect(
      page.getByText('Não foi possível iniciar o pagamento. Tente novamente mais tarde.'),
    ).toBeVisible();
    await expect(dialog(page).getByText('Cartão de Crédito')).toBeVisible();
  });
});

/** Share of near-black pixels on and just around a field holding focus: a dark box over it shows up here. */
async function darkInFocusedField(page: Page, label: string): Promise<number> {
  const field = dialog(page).getByLabel(label, { exact: true });
  await field.click();
  // A label or border caught in mid-transition would change the pixel count, so the shot waits
  // until no animation is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Measures the whole field around the input and widens it by 8 pixels a side: a 300 by 56 field
  // gives a clip of 316 by 72.
  const clip = await field.evaluate((input) => {
    const { x, y, width, height } = input.closest('.q-field')!.getBoundingClientRect();
    return { x: x - 8, y: y - 8, width: width + 16, height: height + 16 };
  });
  const { data, width, height } = PNG.sync.read(await page.screenshot({ clip }));
  let dark = 0;
  // Four bytes a pixel, alpha ignored. All three colour channels must be under 70, so `(60, 60,
  // 60)` counts as dark and a strong blue such as `(0, 0, 200)` does not.
  for (let i = 0; i < data.length; i += 4) {
    if (Math.max(data[i]!, data[i + 1]!, data[i + 2]!) < 70) dark += 1;
  }
  return dark / (width * height);
}

test("a step's notices leave with the step, and a focused field has nothing dark over it", async ({
  page,
  request,
}) => {
  const token = await signIn(page, request);
  const artista = await openContribuir(page, request, token);
  const notice = (text: string) => page.locator('.q-notification').filter({ hasText: text });
  // Gone well before the notices' own time-out would take them.
  const goneSoon = (text: string) => expect(notice(text)).toHaveCount(0, { timeout: 1500 });

  await dialog(page).getByRole('button', { name: 'PRÓXIMO' }).click();
  await expect(notice('Selecione os campos')).toBeVisible();
  await chooseAlbumAndValue(page, artista.albuns[0]!.nome, '5 Reais');
  // Reaching step 2 first means the 1.5 seconds in `goneSoon` start only after the step has
  // changed.
  await expect(dialog(page).getByText('Seus dados')).toBeVisible();
  await goneSoon('Selecione os campos');

  await dialog(page).getByRole('button', { name: 'PRÓXIMO' }).click();
  await expect(notice('Todos os campos são obrigatórios')).toBeVisible();
  await fillContributor(page);
  await goneSoon('Todos os campos são obrigatórios');

  // Text, border and caret may be dark too, hence a limit of one percent and not zero.
  expect(await darkInFocusedField(page, 'CEP')).toBeLessThan(0.01);
  await fillAddress(page);
  await expect(dialog(page).getByText('Cartão de Crédito')).toBeVisible();
  expect(await darkInFocusedField(page, 'Código do cartão')).toBeLessThan(0.01);
});
