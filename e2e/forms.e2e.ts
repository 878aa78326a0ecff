/*
 * Submits the sign-in screen's forms and checks that pressing Enter twice sends one request, and
 * that a notice goes when the next attempt starts. The Enter tests hold the request on its way to
 * the API, press again, and only then release it so that the home screen can open. The notice test
 * takes one form through two failures to a success.
 */
import type { Page } from '@playwright/test';
import { fillCadastro, newAccount, openStart, registerByApi, stored, type Account } from './account-steps';
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

// The sign-in screen's forms against the keyboard: one request at a time
// whatever the Enter key does, and the notices of an attempt gone with it.

/** Holds every request to `path` until released; answers how many came and the release. */
async function holdRequests(page: Page, path: string) {
  let count = 0;
  // The promise's executor runs at once, so `release` is set before it is returned. Requests
  // arriving after the release are still counted but pass straight through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${path}`, async (route) => {
    count += 1;
    await held;
    await route.continue();
  });
  return { count: () => count, release };
}

const WAYS: [string, string, (page: Page, account: Account) => Promise<string>][] = [
  [
    'registration, in "Confirme a Senha"',
    'auth/register',
    async (page, account) => {
      await fillCadastro(page, account);
      return 'Confirme a Senha';
    },
  ],
  [
    'e-mail sign-in, in "Senha"',
    'auth/login',
    async (page, account) => {
      await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
      await page.getByLabel('Email').fill(account.email);
      await page.getByLabel('Senha').fill(account.senha);
      return 'Senha';
    },
  ],
];

for (const [way, path, fill] of WAYS) {
  test(`Enter twice in ${way} sends one request and the listener stays signed in`, async ({
    page,
    request,
  }) => {
    const account = newAccount('enter');
    // Sign-in needs an account that exists; registration would be refused for one.
    if (path === 'auth/login') await registerByApi(request, account);
    await openStart(page);
    const field = await fill(page, account);
    const sent = await holdRequests(page, path);
    const input = page.getByLabel(field, { exact: true });
    await input.press('Enter');
    // The first request cannot have been answered yet, so this press meets a form whose attempt is
    // still open.
    await input.press('Enter');
    await expect.poll(sent.count).toBe(1);
    sent.release();
    await expect(page).toHaveURL(/#\/principal$/);
    await expect(page.locator('.row-card__picture').first()).toBeVisible();
    // Counted again at the end, because the poll stops at the first 1 it sees and would miss a
    // later second request.
    expect(sent.count()).toBe(1);
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
    await expect(page.locator('.q-notification')).toHaveCount(0);
  });
}

test("a new attempt takes away the last one's notice, and the home screen opens clear", async ({
  page,
  request,
}) => {
  const taken = newAccount('ocupado');
  await registerByApi(request, taken);
  const account = { ...newAccount('novo'), email: taken.email };
  await openStart(page);
  await fillCadastro(page, account, 'outra-senha');
  const send = page.getByRole('button', { name: 'Cadastrar' });
  const notices = page.locator('.q-notification');
  await send.click();
  // An array makes the match cover the whole list: exactly one notice, so one left over from this
  // attempt would fail the same check after the next.
  await expect(notices).toHaveText(['A confirmação da senha não confere.']);
  await page.getByLabel('Confirme a Senha').fill(account.senha);
  await send.click();
  await expect(notices).toHaveText(['Este e-mail já está cadastrado.']);
  await page.getByLabel('Email').fill(newAccount('livre').email);
  await send.click();
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(notices).toHaveCount(0);
});
