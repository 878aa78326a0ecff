import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectClean, MEASURE_SCRIPT } from './a11y-checks';
import { DEMO, openMenuEntry, openStart, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';
import { privateFiles } from './private-files';

// Downloads and this device, in Chromium against the development backend:
// "Baixada" only for a copy this browser holds, the browser asked once to
// keep the copies, and "Baixar só com Wi-Fi" where the browser tells the
// link's kind. The demo account holds a contribution to "Marés de Abril";
// the other download journeys take its first songs and its last, these the
// fifth (whose mark the first journey clears) and the sixth (whose mark the
// last one reads), so no two journeys share a first download.

const AURORA = 1;
const REFUSED_TEXT = 'O navegador pode apagar as músicas baixadas se faltar espaço.';
const MOBILE_DATA_TEXT = 'Você está usando dados móveis. Baixar mesmo assim?';

interface Song {
  id: number;
  musica: string;
}
interface Artist {
  albuns: { nome: string; musica: Song[] }[];
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('api/auth/login', { data: { usuario: DEMO.email, senha: DEMO.senha } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function aurora(request: APIRequestContext, token: string): Promise<Artist> {
  const answer = await request.get(`api/artista/${AURORA}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Artist;
}

async function signIn(page: Page): Promise<void> {
  await openStart(page);
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);
}

const album = (page: Page, nome: string) => page.locator('.album-block').filter({ hasText: nome });
const row = (page: Page, albumName: string, song: Song) =>
  album(page, albumName).locator('.album-block__song').filter({ hasText: song.musica });
const downloadButton = (scope: Locator) => scope.getByRole('button', { name: 'Baixar' });

async function openArtist(page: Page): Promise<void> {
  await page.goto(`./#/artista/${AURORA}`);
  await expect(page.locator('.album-block').first()).toBeVisible();
}

/** Waits for a download's log and for the reward dialog it may open to be gone. */
async function downloadEnds(page: Page, button: Locator): Promise<void> {
  const logged = page.waitForResponse((r) => r.url().includes('/api/stream/log_download'));
  await button.click();
  await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  await logged;
  await expect(page.getByRole('dialog').filter({ hasText: 'Download Concluído' })).toBeHidden({
    timeout: 5000,
  });
}

test('a song the service marks downloaded shows no done state in a browser that holds no copy of it', async ({
  page,
  request,
}) => {
  const token = await demoToken(request);
  const mares = (await aurora(request, token)).albuns.find((a) => a.nome === 'Marés de Abril')!;
  const song = mares.musica[4]!;
  // Downloaded on another device: the service holds the mark.
  const marked = await request.post('api/stream/log_download', {
    headers: { Authorization: `Bearer ${token}` },
    data: { musica_id: song.id, download: true },
  });
  expect(marked.ok()).toBe(true);

  await signIn(page);
  await openArtist(page);
  const button = downloadButton(row(page, mares.nome, song));
  await expect(button).toBeVisible();
  // The index has been read once the songs this browser holds could show; it holds none.
  await expect.poll(async () => (await privateFiles(page)).length).toBe(0);
  await expect(page.getByText('Baixada', { exact: true })).toHaveCount(0);
  await expect(button).toHaveAccessibleDescription('');

  // Played here, the missing copy still clears the service's mark, as before.
  const cleared = page.waitForRequest(
    (r) => r.url().includes('/api/stream/log_download') && r.postDataJSON()?.download === false,
  );
  await row(page, mares.nome, song).locator('.album-block__title').click();
  expect((await cleared).postDataJSON()).toEqual({ musica_id: song.id, download: false });
  await expect(button).toHaveAccessibleDescription('');
});

test('the browser is asked once to keep the copies; its refusal is told once on the downloaded songs screen', async ({
  page,
  request,
}) => {
  // The browser refuses, and the page counts how often it was asked.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persist = async () => {
      sessionStorage.setItem('persist-asked', String(Number(sessionStorage.getItem('persist-asked')) + 1));
      return false;
    };
  });
  const token = await demoToken(request);
  const mares = (await aurora(request, token)).albuns.find((a) => a.nome === 'Marés de Abril')!;
  const song = mares.musica[4]!;
  await signIn(page);
  await openArtist(page);
  const button = downloadButton(row(page, mares.nome, song));
  await downloadEnds(page, button);
  // A second copy written asks nothing more.
  await downloadEnds(page, button);
  const asked = () => page.evaluate(() => sessionStorage.getItem('persist-asked'));
  await expect.poll(asked).toBe('1');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Músicas baixadas');
  const notice = page.getByRole('status').filter({ hasText: REFUSED_TEXT });
  await expect(notice).toBeVisible();
  await expect(page.locator('.downloaded-row__title')).toHaveText([song.musica]);
  // The rows below have findings of their own: the notice is measured by itself.
  const understood = notice.getByRole('button', { name: 'Entendi' });
  expect((await understood.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await understood.focus();
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(page.locator('.downloaded-row__title')).toHaveText([song.musica]);
  await expect(page.getByText(REFUSED_TEXT)).toHaveCount(0);
  expect(await asked()).toBe('1');
});

test('where the browser tells mobile data, "Baixar só com Wi-Fi" asks before a download by hand', async ({
  page,
  request,
}) => {
  await page.addInitScript(MEASURE_SCRIPT);
  // A phone browser on mobile data: the Network Information API tells the kind.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  });
  const token = await demoToken(request);
  const mares = (await aurora(request, token)).albuns.find((a) => a.nome === 'Marés de Abril')!;
  const song = mares.musica[5]!;
  await signIn(page);

  await openMenuEntry(page, 'Configurações');
  const setting = page.getByRole('switch', { name: 'Baixar só com Wi-Fi' });
  // Off in a browser until chosen; the keyboard turns it on.
  await expect(setting).toHaveAttribute('aria-checked', 'false');
  await setting.focus();
  await page.keyboard.press('Space');
  await expect(setting).toHaveAttribute('aria-checked', 'true');
  await expectClean(page, 'the Wi-Fi setting');

  await openArtist(page);
  const button = downloadButton(row(page, mares.nome, song));
  const fileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/stream/getmusica/')) fileRequests.push(r.url());
  });
  await button.click();
  const question = page.getByRole('dialog').filter({ hasText: MOBILE_DATA_TEXT });
  await expect(question).toBeVisible();
  await expectClean(page, 'the mobile-data question');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(button).toHaveAccessibleDescription('');
  expect(fileRequests).toEqual([]);

  await button.click();
  await question.getByRole('button', { name: 'Baixar' }).click();
  await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  expect(fileRequests).toHaveLength(1);

  // Kept on the device: the next start reads it back, and the copy with its index entry.
  await expect
    .poll(async () => (await privateFiles(page)).map((file) => file.path))
    .toContain('/download/KelvoxMusic/baixadas.json');
  await page.reload();
  await expect(button).toHaveAccessibleDescription('Baixada');
  await page.goto('./#/configuracoes');
  await expect(page.getByRole('switch', { name: 'Baixar só com Wi-Fi' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('where the browser does not tell the link, the setting is not shown', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Configurações');
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await expect(page.getByText('Baixar só com Wi-Fi')).toHaveCount(0);
});

test('"Baixar álbum" on mobile data with "Baixar só com Wi-Fi" asks; a no leaves the album waiting for Wi-Fi, a yes downloads', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    localStorage.setItem('downloadsWifiOnly', 'true');
  });
  const token = await demoToken(request);
  const mares = (await aurora(request, token)).albuns.find((a) => a.nome === 'Marés de Abril')!;
  // The files are never answered: no song of the album lands, so no other journey's first download is taken.
  const fileRequests: string[] = [];
  await page.route('**/api/stream/getmusica/**', (route) => void fileRequests.push(route.request().url()));
  await signIn(page);
  await openArtist(page);
  const block = album(page, mares.nome);
  const question = page.getByRole('dialog').filter({ hasText: MOBILE_DATA_TEXT });

  await block.getByRole('button', { name: 'Baixar álbum' }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  // Queued, held by the gate: the album says so, not "Baixando álbum (0 de 7)".
  await expect(block.getByRole('button', { name: 'Aguardando Wi-Fi' })).toBeVisible();
  await expect(block.getByRole('button', { name: /^Baixando álbum/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Músicas baixadas');
  const queue = page.getByRole('region', { name: 'Fila de downloads' });
  await expect(queue.locator('.download-queue__state')).toHaveText(
    mares.musica.map(() => 'Aguardando Wi-Fi'),
  );
  expect(fileRequests).toEqual([]);
  await queue.getByRole('button', { name: 'Cancelar todos' }).click();
  await expect(queue).toBeHidden();

  await openArtist(page);
  await block.getByRole('button', { name: 'Baixar álbum' }).click();
  await question.getByRole('button', { name: 'Baixar' }).click();
  await expect(
    block.getByRole('button', { name: `Baixando álbum (0 de ${mares.musica.length})` }),
  ).toBeVisible();
  await expect.poll(() => fileRequests.length).toBe(1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Músicas baixadas');
  await expect(queue.getByText('Na fila')).toHaveCount(mares.musica.length - 1);
  await expect(queue.getByText('Aguardando Wi-Fi')).toHaveCount(0);
  await queue.getByRole('button', { name: 'Cancelar todos' }).click();
  await expect(queue).toBeHidden();
});
