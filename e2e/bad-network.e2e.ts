/*
 * Drives the app in a browser through a proxy that can spoil chosen answers, then checks what the
 * screen, the browser's storage and the backend hold afterwards. Tests get a fresh account from
 * `signedIn`, arm a trouble for one method and path, and only then do the action that makes that
 * call; arming later could miss it. A trouble is spent by the call it spoils, so the retry needs
 * no reset. Set-up and balance checks go through `request`, which uses the project's base URL and
 * not the proxy, so they neither use up a trouble nor appear in `proxy.requests`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { UserAnswer } from '../src/core/backend-types';
import {
  fillCadastro,
  jpegFromCanvas,
  newAccount,
  openMenuEntry,
  registerByApi,
  signInByEmail,
  stored,
} from './account-steps';
import { chooseAlbumAndValue, confirm, fillAddress, fillCard, fillContributor } from './donation-steps';
import { expect, test, type Secrets } from './fixtures';
import { privateFiles } from './private-files';
import { startProxy, type Proxy, type Trouble } from './proxy';
import { TOKEN_KEY, USER_KEY } from '../src/core/session-keys';

// The flows that matter, with the connection cut in the middle of an answer
// and with an answer slower than the app waits: the screen recovers (with a
// notice where it shows one), nothing is left half-saved, and the next try
// succeeds. The app runs behind a proxy that makes the trouble.

const TIMEOUT_MS = 1500;
const NO_ANSWER = 'Sem conexão com o servidor. Tente novamente.';
/**
 * Serves twice below: as the message in the body of the faked 429 and as the text expected on
 * screen, which shows that the notice repeats the service's own words.
 */
const TOO_MANY = 'Muitas tentativas. Aguarde 60 s e tente novamente.';
const CONTRIBUTION_FAILED = 'Ocorreu um problema durante a tentativa de realizar a contribuição.';
const THANKS =
  'Nós agradecemos a sua contribuição para o artista! Agora você pode baixar suas músicas e ouvi-las mesmo sem Internet!';

/**
 * The first item completes the test titles, the second is handed to the proxy. The delay is built
 * from the time-out, 1500 + 1000 = 2500 ms, so changing `TIMEOUT_MS` keeps it slower. The
 * contribution and photo tests look for `delayMs` to choose their expected outcome.
 */
const TROUBLES: [string, Trouble][] = [
  ['cut before the body', { cut: 0 }],
  ['cut in the middle of the body', { cut: 40 }],
  ['slower than the time-out', { delayMs: TIMEOUT_MS + 1000 }],
];

let proxy: Proxy;
test.beforeAll(async () => {
  proxy = await startProxy(String(test.info().project.use.baseURL), TIMEOUT_MS);
});
test.afterAll(() => proxy.close());

/**
 * Despite the name, the page is not signed in on return: the account is registered through the API
 * and the page stands on the start screen, so callers still run `signInByEmail`. The token is for
 * asking the backend directly.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const account = newAccount('rede');
  const token = await registerByApi(request, account);
  await page.goto(`${proxy.url}/`);
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
  return { ...account, token };
}

/** From the campaign artist's "Contribuir" to "CONFIRMAR", paying with a card the sandbox approves. */
async function contribute(page: Page, secrets: Secrets) {
  const approved = { numero: '4111111111111111', cvv: '739' };
  secrets.addUnsent(approved.numero, 'the card number');
  secrets.addUnsent(approved.cvv, 'the security code');
  await page.goto(`${proxy.url}/#/artista/1`);
  const album = page.locator('.album-block').first();
  // The name is read from the first album block, so the album paid for is the one whose locator is
  // returned; the download test relies on that match.
  const albumName = await album.locator('h3').innerText();
  await page.getByRole('button', { name: 'Contribuir' }).click();
  await chooseAlbumAndValue(page, albumName, '5 Reais');
  await fillContributor(page);
  await fillAddress(page);
  await fillCard(page, approved);
  await confirm(page);
  // Returns straight after the confirmation without waiting for an outcome, since callers expect
  // different ones.
  return album;
}

/** What the backend holds for the listener: active contributions and points. */
async function charged(request: APIRequestContext, token: string) {
  const answer = await request.get('api/auth/user', { headers: { Authorization: `Bearer ${token}` } });
  const { user } = (await answer.json()) as UserAnswer;
  // A user without the list gives undefined here, which fails the comparison with 1 instead of
  // passing as no contribution.
  return { contributions: user.doacoes_ativas?.length, points: user.pontuacao };
}

const errorNotice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

for (const [what, trouble] of TROUBLES) {
  test.describe(`an answer ${what}`, () => {
    test('sign-in blames the connection, stores nothing, and the next try signs in', async ({
      page,
      request,
    }) => {
      const account = await signedIn(page, request);
      proxy.trouble('POST', '/api/auth/login', trouble);
      await signInByEmail(page, account);
      await expect(errorNotice(page, NO_ANSWER)).toBeVisible();
      // Checked after the connection notice is visible; asked earlier, a count of zero would pass
      // before any notice had time to appear.
      await expect(errorNotice(page, 'Verifique o Usuário e Senha')).toHaveCount(0);
      expect(await stored(page, TOKEN_KEY)).toBeNull();
      expect(await stored(page, USER_KEY)).toBeNull();
      await expect(page).toHaveURL(/#\/$/);
      // The form still holds the e-mail and password, so pressing the button is the whole retry.
      // The exact name keeps "Entrar com e-mail" from matching too.
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page).toHaveURL(/#\/principal$/);
      expect(await stored(page, TOKEN_KEY)).toBeTruthy();
    });

    test('home, artist and play each come back on the next try, silently', async ({ page, request }) => {
      const account = await signedIn(page, request);
      // Armed before signing in, because the home screen asks for its highlights as soon as
      // sign-in leads there.
      proxy.trouble('GET', '/api/principal/destaques', trouble);
      await signInByEmail(page, account);
      await expect(page).toHaveURL(/#\/principal$/);
      await expect(page.locator('.principal__section')).toHaveCount(0);
      await page.reload();
      await expect(page.locator('.row-card__picture').first()).toBeVisible();

      const card = page.locator('.row-card').first();
      // Dropping the six characters of "Ouvir " leaves the artist's name: "Ouvir Aurora Lins"
      // becomes "Aurora Lins". The name then identifies both the artist's heading and the play
      // button.
      const name = (await card.getByRole('button', { name: /^Ouvir / }).getAttribute('aria-label'))!.slice(6);
      // A pattern, because the id of the artist on the first card is not known here.
      proxy.trouble('GET', /^\/api\/artista\/\d+$/, trouble);
      await card.locator('.row-card__picture').click();
      await expect(page).toHaveURL(/#\/artista\/\d+$/);
      await expect(page.locator('.album-block')).toHaveCount(0);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await card.locator('.row-card__picture').click();
      await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
      await expect(page.locator('.album-block').first()).toBeVisible();

      await page.getByRole('button', { name: 'Voltar' }).click();
      proxy.trouble('GET', /^\/api\/stream\/getartista\/\d+$/, trouble);
      // The wait starts before the click so the message cannot be missed. With no notice on
      // screen, this console line marks the end of the failed attempt; without it, the check for
      // no music strip could pass while the call was still pending.
      const givenUp = page.waitForEvent('console', (message) => message.text().includes('artist not played'));
      await card.getByRole('button', { name: `Ouvir ${name}` }).click();
      await givenUp;
      await expect(page.locator('.music-strip')).toHaveCount(0);
      await card.getByRole('button', { name: `Ouvir ${name}` }).click();
      await expect(page.locator('.music-strip')).toBeVisible();
      await expect(page.locator('.q-notification')).toHaveCount(0);
    });

    test('a contribution is charged once: the next "CONFIRMAR" brings the outcome of the first', async ({
      page,
      request,
      secrets,
    }) => {
      test.setTimeout(60_000);
      const account = await signedIn(page, request);
      await signInByEmail(page, account);
      await expect(page).toHaveURL(/#\/principal$/);
      proxy.trouble('POST', '/api/doacoes', trouble);
      await contribute(page, secrets);
      // 5 Reais bring 50 points, ten for each real. A second charge would show as 2 contributions
      // and 100 points, so the same value is compared after the first attempt and again after the
      // repeat.
      const once = { contributions: 1, points: 50 };
      if ('delayMs' in trouble) {
        // A payment has no time-out: the overlay stays until the late answer, then its outcome.
        await expect(page.locator('.q-loading')).toBeVisible();
        await expect(page.locator('.q-notification').filter({ hasText: THANKS })).toBeVisible({
          timeout: trouble.delayMs + 5000,
        });
        await expect(page.locator('.q-dialog')).toHaveCount(0);
        await expect(errorNotice(page, CONTRIBUTION_FAILED)).toHaveCount(0);
        expect(await charged(request, account.token)).toEqual(once);
        return;
      }
      await expect(errorNotice(page, CONTRIBUTION_FAILED)).toBeVisible();
      // The dialog is still at its confirmation step, which lets the second "CONFIRMAR" go out
      // without filling anything in again.
      await expect(page.getByRole('dialog').getByText('Confirme sua contribuição')).toBeVisible();
      // The card was charged before the answer was lost.
      expect(await charged(request, account.token)).toEqual(once);
      await page.getByRole('dialog').getByRole('button', { name: 'CONFIRMAR' }).click();
      await expect(page.locator('.q-notification').filter({ hasText: THANKS })).toBeVisible();
      await expect(page.locator('.q-dialog')).toHaveCount(0);
      expect(await charged(request, account.token)).toEqual(once);
      // Shows that the repeat really reached the proxy: the unchanged balance comes from a second
      // request that charged nothing, not from a button that sent nothing.
      const sent = proxy.requests.filter((r) => r.method === 'POST' && r.path === '/api/doacoes');
      expect(sent.length).toBeGreaterThanOrEqual(2);
    });

    test('a photo upload recovers: a cut says so and keeps no photo, and the next try sets it', async ({
      page,
      request,
    }) => {
      const account = await signedIn(page, request);
      await signInByEmail(page, account);
      await expect(page).toHaveURL(/#\/principal$/);
      await openMenuEntry(page, 'Configurações');
      await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
      // A new account has no photo yet.
      const picture = page.getByRole('img', { name: 'Foto - Clique para trocar/Inserir' });
      // The starting point for the checks below: a picture seen later can only come from an upload
      // made here.
      await expect(picture).toHaveCount(0);
      const upload = async (color: string) => {
        // The wait for the file chooser must begin before the click that opens it, or the event
        // could pass unseen.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Foto - Clique para trocar/Inserir' }).click();
        await (
          await chooser
        ).setFiles({
          name: 'eu.jpg',
          mimeType: 'image/jpeg',
          buffer: await jpegFromCanvas(page, color),
        });
      };
      proxy.trouble('POST', '/api/auth/updade_foto', trouble);
      await upload('#009688');
      if ('delayMs' in trouble) {
        // A file upload has no time-out: it shows its ring until the late answer, then the photo.
        await expect(page.getByRole('button', { name: 'Foto - Clique para trocar/Inserir' })).toHaveAttribute(
          'aria-busy',
          'true',
        );
        await expect(picture).toBeVisible({ timeout: trouble.delayMs + 5000 });
        await expect(page.locator('.q-notification')).toHaveCount(0);
        // The slow upload has already succeeded, so there is no retry to test.
        return;
      }
      await expect(errorNotice(page, NO_ANSWER)).toBeVisible();
      await expect(picture).toHaveCount(0);
      await upload('#3f51b5');
      await expect(picture).toBeVisible();
    });
  });
}

// The password is blamed only when the service refuses it.
for (const [what, answer, text] of [
  ['a server error', { status: 500, body: { message: 'Server Error' } }, NO_ANSWER],
  ['too many tries', { status: 429, body: { message: TOO_MANY } }, TOO_MANY],
  ['too many tries without a message', { status: 429 }, NO_ANSWER],
] as const) {
  // Each case covers both forms. The 429 without a body expects the connection text, since there
  // is no message from the service to show.
  test(`sign-in after ${what} says "${text}", and registration alike`, async ({ page, request }) => {
    const account = await signedIn(page, request);
    proxy.trouble('POST', '/api/auth/login', answer);
    await signInByEmail(page, account);
    await expect(errorNotice(page, text)).toBeVisible();
    await expect(errorNotice(page, 'Verifique o Usuário e Senha')).toHaveCount(0);
    expect(await stored(page, TOKEN_KEY)).toBeNull();

    await page.getByRole('button', { name: 'Voltar?' }).click();
    // Armed again because sign-in used up the first one, and this call has another path.
    proxy.trouble('POST', '/api/auth/register', answer);
    await fillCadastro(page, newAccount('rede'));
    await page.getByRole('button', { name: 'Cadastrar' }).click();
    // The sign-in notice may still be on screen with the same text; `last()` picks a single
    // element, as a locator matching two would fail the assertion.
    await expect(errorNotice(page, text).last()).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
  });
}

test('a download cut at several byte positions is never counted, and the next try downloads', async ({
  page,
  request,
  secrets,
}) => {
  test.setTimeout(90_000);
  const account = await signedIn(page, request);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  // A contribution of this listener's own opens the album for download.
  const album = await contribute(page, secrets);
  // The closed dialog marks the contribution as finished; the album's songs can be downloaded only
  // after that.
  await expect(page.locator('.q-dialog')).toHaveCount(0, { timeout: 20_000 });

  const button = album.locator('.album-block__song').first().getByRole('button', { name: 'Baixar' });
  // Counts afresh at each call. The proxy's log also holds requests from earlier tests in the
  // worker, so the loop compares before and after instead of expecting zero.
  const logged = () => proxy.requests.filter((r) => r.path === '/api/stream/log_download').length;
  // Cuts before the first byte, shortly after the start and further into the song. In each case no
  // song file may remain and no download may be logged.
  for (const bytes of [0, 100, 20_000]) {
    const before = logged();
    proxy.trouble('GET', /^\/api\/stream\/getmusica\//, { cut: bytes });
    await button.click();
    await expect(button).toHaveAccessibleDescription('Falhou');
    expect(await downloadedFiles(page), `cut after ${bytes} bytes`).toEqual([]);
    expect(logged(), `cut after ${bytes} bytes`).toBe(before);
  }
  await button.click();
  await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  expect(await downloadedFiles(page)).toHaveLength(1);
});

/** The song files the page holds in its origin-private file system. */
async function downloadedFiles(page: Page): Promise<string[]> {
  // Keeps the songs only: the private storage can also hold other files, such as the index
  // `baixadas.json`, which would upset the counts.
  return (await privateFiles(page)).map((file) => file.path).filter((path) => path.endsWith('.mp3'));
}
