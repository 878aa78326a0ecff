import type { Locator, Page } from '@playwright/test';
import { newAccount, openMenuEntry, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// A notice never stands between the listener and a screen's header: with one
// shown, the top bar's controls, the screens' "Voltar" and their titles are
// seen, and the controls tapped.

test.beforeEach(({ page }) => page.setViewportSize({ width: 390, height: 844 }));

/** The notice is shown and each part of the header is drawn clear of it, with nothing over its middle. */
async function clearOfNotice(page: Page, where: string, controls: Locator[]): Promise<void> {
  const notice = page.locator('.q-notification').first();
  await expect(notice, where).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const drawn = (await notice.boundingBox())!;
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    const name = `${where}: ${await control.evaluate((c) => c.getAttribute('aria-label') ?? c.textContent ?? '')}`;
    const overlaps =
      Math.min(box.x + box.width, drawn.x + drawn.width) > Math.max(box.x, drawn.x) &&
      Math.min(box.y + box.height, drawn.y + drawn.height) > Math.max(box.y, drawn.y);
    expect.soft(overlaps, `${name} lies under the notice`).toBe(false);
    const hit = await control.evaluate((c) => {
      const b = c.getBoundingClientRect();
      const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return at !== null && (c.contains(at) || at.contains(c));
    });
    expect.soft(hit, `${name} takes the tap`).toBe(true);
  }
}

const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).first();
const title = (page: Page) => page.getByRole('heading', { level: 1 });

test("with a notice shown, the top bar and the screens' headers stay reachable", async ({
  page,
  request,
}) => {
  const account = newAccount('avisos');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);

  // Home: a screen whose code cannot be fetched says so, over the top bar.
  await page.route(/\/assets\/MeusPontos-[^/]+\.js$/, (route) => route.abort());
  await openMenuEntry(page, 'Meus pontos');
  await expect(page).toHaveURL(/#\/principal$/);
  await clearOfNotice(page, 'home', [
    page.getByRole('button', { name: 'Menu' }),
    page.getByRole('searchbox', { name: 'Busca' }),
    page.getByRole('button', { name: 'Buscar' }),
  ]);
  await page.unroute(/\/assets\/MeusPontos-[^/]+\.js$/);

  // Points: the user's record does not come.
  await page.route('**/api/auth/user', (route) =>
    route.fulfill({ status: 500, json: { message: 'falhou' } }),
  );
  await openMenuEntry(page, 'Meus pontos');
  await expect(page).toHaveURL(/#\/meuspontos$/);
  await clearOfNotice(page, 'points', [back(page), title(page)]);
  await page.unroute('**/api/auth/user');
  await back(page).click();
  await expect(page).toHaveURL(/#\/principal$/);

  // Settings: the two passwords differ.
  await openMenuEntry(page, 'Configurações');
  await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
  await page.getByLabel('Senha', { exact: true }).fill('uma-senha-1');
  await page.getByLabel('Confirmar Senha').fill('outra-senha-2');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await clearOfNotice(page, 'settings', [back(page), title(page)]);
  await back(page).click();
  await expect(page).toHaveURL(/#\/principal$/);

  // Artist: a favourite the service does not take.
  await page.route('**/api/musica/favorito/**', (route) =>
    route.fulfill({ status: 500, json: { message: 'falhou' } }),
  );
  await page.goto('./#/artista/1');
  await page.locator('.album-block__song').first().getByRole('button', { name: 'Favoritar' }).click();
  await clearOfNotice(page, 'artist', [back(page)]);
  await back(page).click();
  await expect(page).toHaveURL(/#\/principal$/);
});
