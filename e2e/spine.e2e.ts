/*
 * Drives the app's start in a browser and judges it by the address hash, the visible text and what
 * lands in localStorage. Whatever must shape a start (a stored token, a failing settings file, a
 * request listener) is put in place before `goto`. Retrying assertions and polls then wait out
 * redirects and late writes.
 */
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

test.describe('start-up and routes', () => {
  test('a fresh start shows the sign-in screen', async ({ page }) => {
    await page.goto('./');
    // The `$` makes the hash end here: `#/principal` would not match.
    await expect(page).toHaveURL(/#\/$/);
    await expect(page).toHaveTitle('Kelvox Music');
    await expect(page.getByText('Sorry, nothing here...')).toHaveCount(0);
  });

  test('the home screen without a token ends on the sign-in screen', async ({ page }) => {
    await page.goto('./#/principal');
    await expect(page).toHaveURL(/#\/$/);
  });

  test('an unknown address shows the not-found screen, which leads back to the start', async ({
    page,
    request,
  }) => {
    // A signed-in session, so the probe at start keeps the not-found screen in place.
    const login = await request.post('api/auth/login', {
      data: { usuario: 'demo@kelvox.test', senha: 'kelvox123' },
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    // Runs in the page before its own scripts, so the token is there when the app starts; key and
    // token go in as an argument because the function cannot close over test variables.
    await page.addInitScript(([key, t]) => localStorage.setItem(key, t), [TOKEN_KEY, token] as const);
    await page.goto('./#/nada/por/aqui');
    await expect(page.getByText('Sorry, nothing here...')).toBeVisible();
    // Faded: the toolkit's grey, not the text colour around it.
    await expect(page.getByText('Sorry, nothing here...')).toHaveCSS('color', 'rgb(117, 117, 117)');
    await expect(page.getByText('(404)')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('going offline and online flips the stored connection flag', async ({ page, context }) => {
    await page.goto('./');
    const stored = () => page.evaluate(() => localStorage.getItem('connection'));
    // Waiting for 'true' first makes the later 'false' a real change.
    await expect.poll(stored).toBe('true');
    await context.setOffline(true);
    await expect.poll(stored).toBe('false');
    await context.setOffline(false);
    await expect.poll(stored).toBe('true');
  });

  test('without its settings the app says so and calls nothing', async ({ page }) => {
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('Não foi possível iniciar o Kelvox Music');
    // Read only after the alert shows: earlier, an empty list would prove nothing.
    expect(apiCalls).toEqual([]);
  });
});
