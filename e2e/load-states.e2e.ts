// What a screen shows when its answer is late or never comes: the latest
// choice of screen wins over a slow earlier one, and with the development
// backend stopped under the app a screen says so and loads again once it is
// back. The second journey runs its own backend (its own port and data folder).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/server';
import { DEMO, newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

test.use({ viewport: { width: 412, height: 860 } });

/**
 * Changes only the hash inside the loaded page, so the app moves to another screen without
 * requesting the document again, which would fail while the backend is stopped.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    location.hash = to;
  }, hash);

/**
 * Asks the API from inside the page with the token kept in localStorage, so it works only after
 * sign-in and while the backend answers. `base` must end in a slash, because the path is joined
 * straight onto it.
 */
async function artistName(page: Page, base: string, id: number): Promise<string> {
  return page.evaluate(
    async ({ base, id, key }) => {
      const token = localStorage.getItem(key);
      const answer = await fetch(`${base}api/artista/${id}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { nome: string }).nome;
    },
    { base, id, key: TOKEN_KEY },
  );
}

test('a slow artist answer never replaces the artist chosen after it', async ({ page, request }) => {
  const account = newAccount('ultima');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);

  // The first artist asked for is held back well past the second one.
  let asked = 0;
  await page.route('**/api/artista/*', async (route) => {
    asked += 1;
    // Only the first request waits 1.5 s. The second goes straight on, so its answer overtakes the
    // first one.
    if (asked === 1) await new Promise((resolve) => setTimeout(resolve, 1500));
    // The app may have cancelled it meanwhile.
    await route.continue().catch(() => undefined);
  });
  const cards = page.locator('.principal [role="link"]');
  await expect(cards.nth(1)).toBeVisible();
  const nameOf = async (at: number) => (await cards.nth(at).locator('.ellipsis').first().innerText()).trim();
  const [first, second] = [await nameOf(0), await nameOf(1)];
  // Two cards with the same name would let the heading checks below pass whichever artist was
  // shown.
  expect(first).not.toBe(second);
  await cards.nth(0).click();
  // The second click waits until the first request has reached the route. Otherwise the second
  // artist's request could be counted as number one and be the one held back.
  await expect.poll(() => asked).toBe(1);
  await cards.nth(1).click();

  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(second);
  const at = page.url();
  // 2000 ms outlasts the 1500 ms hold, so a late first answer has had its chance to replace the
  // heading before it is checked again.
  await page.waitForTimeout(2000);
  await expect(heading).toHaveText(second);
  expect(page.url()).toBe(at);
  await expect(page.getByText(first, { exact: true })).toHaveCount(0);
});

/**
 * `server` is null while the backend is stopped. The folder and port outlive it, so a second
 * server can take over the same data and address.
 */
interface OwnBackend {
  server: RunningServer | null;
  dataDir: string;
  port: number;
}

let backend: OwnBackend;
test.describe('with the backend stopped under the app', () => {
  test.beforeEach(async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvox-down-'));
    // Port 0 asks for any free port, so the real number is read back from the server's address and
    // kept for the restart.
    const server = await startServer({ dataDir, port: 0 });
    backend = { server, dataDir, port: Number(new URL(server.url).port) };
  });
  test.afterEach(async () => {
    // The server closes before its data folder is removed. After a test that failed with the
    // backend stopped, there is nothing to close and only the folder goes.
    await backend.server?.close();
    await rm(backend.dataDir, { recursive: true, force: true });
  });

  test('a screen with nothing to show says so and loads on "Tentar de novo" once the backend is back', async ({
    page,
  }) => {
    const origin = `http://127.0.0.1:${backend.port}/`;
    await page.goto(origin);
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
    await signInByEmail(page, DEMO);
    await expect(page).toHaveURL(/#\/principal$/);
    // Read while the backend still answers: the name must be absent during the outage and become
    // the heading after the restart.
    const name = await artistName(page, origin, 2);
    // The artist screen's code is fetched while the backend is up.
    await go(page, '#/artista/1');
    await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
    await go(page, '#/principal');
    await expect(page).toHaveURL(/#\/principal$/);

    await backend.server?.close();
    // Cleared at once, so that a failure before the restart does not make the clean-up close the
    // same server twice.
    backend.server = null;
    await go(page, '#/artista/2');
    await expect(page).toHaveURL(/#\/artista\/2$/);
    await expect(page.getByText('Sem conexão com o servidor. Tente novamente.')).toBeVisible();
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);

    // The open page keeps calling the origin it was loaded from, so the new server has to listen
    // on the same port.
    backend.server = await startServer({ dataDir: backend.dataDir, port: backend.port });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(page.getByText('Sem conexão com o servidor. Tente novamente.')).toHaveCount(0);
  });

  test('the home screen that could not load says so, and fills when the connection comes back', async ({
    page,
    context,
  }) => {
    const origin = `http://127.0.0.1:${backend.port}/`;
    await page.goto(origin);
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
    await signInByEmail(page, DEMO);
    await expect(page.locator('.principal__section').first()).toBeVisible();

    // A reload with the highlights refused: the screen says so instead of staying blank.
    await page.route('**/api/principal/destaques', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.reload();
    await expect(page.getByText('Sem conexão com o servidor. Tente novamente.')).toBeVisible();
    await expect(page.locator('.principal__section')).toHaveCount(0);

    // The refusal is lifted before the connection drops, so the load that follows the reconnection
    // gets the real highlights.
    await page.unroute('**/api/principal/destaques');
    await context.setOffline(true);
    // Waiting for the offline message proves the app noticed the loss before the connection
    // returns. No reload or click follows, so the sections can only come from the app loading
    // again by itself.
    await expect(page.getByText('Você está offline')).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('.principal__section').first()).toBeVisible();
  });
});
