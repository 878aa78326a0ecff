// Offline listening with the network really gone: the journey runs its own
// development backend (on its own port and data folder), downloads two songs
// with the demo account, lets the offline shell install, stops the backend
// and opens the app again. It then starts the backend on the same address
// and sees the app ask for the highlights again.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { SongEntry, UserAnswer } from '../src/core/backend-types';
import { startServer, type RunningServer } from '../server/server';
import { DEMO, openMenuEntry, signInByEmail } from './account-steps';
import { audios, recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

// The offline shell is what this journey is about.
test.use({ serviceWorkers: 'allow', viewport: { width: 412, height: 860 } });

interface Backend {
  server: RunningServer | null;
  dataDir: string;
  port: number;
  requests: string[];
}

async function startBackend(dataDir: string, requests: string[], port = 0): Promise<RunningServer> {
  return startServer({ dataDir, port, onRequest: (method, url) => requests.push(`${method} ${url}`) });
}

let backend: Backend;
test.beforeEach(async () => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvox-offline-'));
  const requests: string[] = [];
  const server = await startBackend(dataDir, requests);
  backend = { server, dataDir, port: Number(new URL(server.url).port), requests };
});
test.afterEach(async () => {
  await backend.server?.close();
  await rm(backend.dataDir, { recursive: true, force: true });
});

const origin = () => `http://127.0.0.1:${backend.port}`;

/** The songs of the album the demo account has contributed to. */
async function contributedSongs(page: Page): Promise<SongEntry[]> {
  return page.evaluate(
    async ({ base, key }) => {
      const token = localStorage.getItem(key);
      const get = async <T>(p: string) =>
        (await (
          await fetch(`${base}/api/${p}`, { headers: { Authorization: `Bearer ${token}` } })
        ).json()) as T;
      const { user } = await get<UserAnswer>('auth/user');
      const [doacao] = user.doacoes_ativas;
      if (!doacao) throw new Error('the demo account has no contribution');
      const artista = await get<{ albuns: { id: number; musica: SongEntry[] }[] }>(
        `artista/${doacao.artista_id}`,
      );
      const songs =
        artista.albuns.find((album) => String(album.id) === String(doacao.album_id))?.musica ?? [];
      return songs.map((song) => ({ ...song, artista_id: doacao.artista_id }));
    },
    { base: origin(), key: TOKEN_KEY },
  );
}

/** The worker controls the page and keeps a copy of the settings. */
async function shellInstalled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const kept = await caches.match(new URL('settings.json', location.href).href);
    return kept !== undefined;
  });
}

test('with the backend stopped the app opens, lists the downloaded songs, plays and deletes one', async ({
  page,
  context,
}) => {
  await recordAudios(page);
  await page.goto(`${origin()}/`);
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);

  const [first, second] = await contributedSongs(page);
  if (!first || !second) throw new Error('the album has fewer than two songs');
  await downloadTwo(page, first, second);

  await expect.poll(() => shellInstalled(page), { timeout: 20_000 }).toBe(true);

  // The network goes for real: the backend stops, and the browser is offline too.
  await backend.server?.close();
  backend.server = null;
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByText('Você está offline')).toBeVisible();
  await expect(
    page.getByText('Você terá acesso somente as suas músicas baixadas, acesse elas através do menu!'),
  ).toBeVisible();
  await openMenuEntry(page, 'Músicas baixadas');
  await expect(page).toHaveURL(/#\/baixadas$/);
  await expect(page.getByRole('heading', { name: 'Músicas baixadas' })).toBeVisible();
  await expect(page.getByRole('heading', { name: first.artista ?? '' })).toBeVisible();
  const rows = page.locator('.downloaded-row');
  // In the album's track order.
  const titles = [first, second].sort((a, b) => (a.ordem ?? 0) - (b.ordem ?? 0)).map((s) => s.musica ?? '');
  await expect(rows.locator('.downloaded-row__title')).toHaveText(titles);

  const row = (title: string | null) => rows.filter({ hasText: title ?? '' });
  await row(first.musica).getByRole('button', { name: 'Tocar' }).click();
  await expect
    .poll(
      async () => (await audios(page)).some((a) => a.src.startsWith('blob:') && !a.paused && a.time > 1),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('baixadas-offline.png') });

  // The song playing cannot be deleted; the other one can.
  await expect(row(first.musica).getByRole('button', { name: 'Excluir música baixada' })).toHaveCount(0);
  await row(second.musica).getByRole('button', { name: 'Excluir música baixada' }).click();
  await expect(page.getByText('Excluir a música baixada?')).toBeVisible();
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.downloaded-row__title')).toHaveText([first.musica ?? '']);

  // Back on the network, on the same address and data folder.
  backend.requests.length = 0;
  backend.server = await startBackend(backend.dataDir, backend.requests, backend.port);
  await context.setOffline(false);
  await page.goto(`${origin()}/`);
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(page.locator('.banner-section')).toBeVisible();
  expect(backend.requests).toContain('GET /api/principal/destaques');
  await expect(page.getByText('Você está offline')).toHaveCount(0);
});

/** Downloads two songs of the album from the artist screen, as a listener does, then goes home. */
async function downloadTwo(page: Page, ...songs: SongEntry[]) {
  const album = page.locator('.album-block').filter({ hasText: songs[0]?.album ?? '' });
  await page.goto(`${origin()}/#/artista/${songs[0]?.artista_id}`);
  for (const song of songs) {
    const row = album
      .locator('.album-block__song')
      .filter({ has: page.getByText(song.musica ?? '', { exact: true }) });
    const button = row.getByRole('button', { name: 'Baixar' });
    await button.click();
    await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
    // A first download earns a point: its dialog closes by itself.
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
  }
  await page.goto(`${origin()}/`);
  await expect(page).toHaveURL(/#\/principal$/);
}
