import type { APIRequestContext, Page } from '@playwright/test';
import { expectClean, MEASURE_SCRIPT } from './a11y-checks';
import { DEMO, openStart, signInByEmail } from './account-steps';
import { audios, recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { privateFiles } from './private-files';

// The space the downloaded copies take, against the development backend in
// Chromium: the header's figure is checked against the files the browser
// holds, and a copy cut short behind the app's back is refused by the player,
// listed as damaged, downloaded again, and deleted with the others. The demo
// account holds a contribution to "Marés de Abril"; this journey takes its
// fifth and sixth songs, which no other journey downloads.

const AURORA = 1;
const FOLDER = '/download/KelvoxMusic';

interface Song {
  id: number;
  musica: string;
}

async function contributedSongs(request: APIRequestContext): Promise<{ album: string; songs: Song[] }> {
  const login = await request.post('api/auth/login', { data: { usuario: DEMO.email, senha: DEMO.senha } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await request.get(`api/artista/${AURORA}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const album = ((await answer.json()) as { albuns: { nome: string; musica: Song[] }[] }).albuns[0]!;
  return { album: album.nome, songs: [album.musica[4]!, album.musica[5]!] };
}

/** The copies' files and their bytes, the downloads index left out. */
async function songFiles(page: Page) {
  return (await privateFiles(page)).filter((file) => file.path.endsWith('.mp3'));
}

/** The figure as a listener reads it: one decimal, decimal units, Portuguese comma. */
function readable(bytes: number): string {
  const [limit, unit] = bytes >= 1e6 ? [1e6, 'MB'] : [1e3, 'kB'];
  return `${(bytes / limit).toFixed(1).replace('.', ',')} ${unit}`;
}

const artistRow = (page: Page, indice: number) =>
  page.locator('.album-block').first().locator('.album-block__song').nth(indice);
const reward = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Download Concluído' });
const rows = (page: Page) => page.locator('.downloaded-row');
const copyRow = (page: Page, title: string) => rows(page).filter({ hasText: title });
const space = (page: Page) => page.locator('.space-header__space');

async function openArtist(page: Page) {
  await page.goto(`./#/artista/${AURORA}`);
  await expect(page.locator('.album-block').first()).toBeVisible();
}

/**
 * Downloads a row's song and waits for its log, sent once the file is written:
 * a song the service marks downloaded shows "Baixada" throughout.
 */
async function downloadRow(page: Page, indice: number) {
  const button = artistRow(page, indice).getByRole('button', { name: 'Baixar' });
  const logged = page.waitForResponse(
    (r) => r.url().includes('/api/stream/log_download') && r.request().postDataJSON()?.download === true,
    { timeout: 20_000 },
  );
  await button.click();
  await logged;
  await expect(button).toHaveAccessibleDescription('Baixada');
  await expect(reward(page)).toBeHidden({ timeout: 5000 });
}

async function openDownloads(page: Page) {
  await page.goto('./#/baixadas');
  await expect(page.getByRole('heading', { name: 'Músicas baixadas' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Carregando' })).toHaveCount(0);
}

/** Cuts a stored copy to its first half, as a lost write or another app might. */
async function cutShort(page: Page, path: string): Promise<void> {
  await page.evaluate(
    async (names) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      const handle = await folder.getFileHandle(names[names.length - 1]!);
      const file = await handle.getFile();
      const writable = await handle.createWritable();
      await writable.write(await file.slice(0, file.size >> 1).arrayBuffer());
      await writable.close();
    },
    path.split('/').filter((part) => part !== ''),
  );
}

// Both journeys take the same two songs, whose service marks the first one reads.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(MEASURE_SCRIPT);
  await recordAudios(page);
});

test('the space shown matches the files; a damaged copy is refused, listed and downloaded again', async ({
  page,
  request,
}) => {
  const { album, songs } = await contributedSongs(request);
  const [damaged, kept] = songs as [Song, Song];
  await openStart(page);
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);

  await openArtist(page);
  for (const indice of [4, 5]) await downloadRow(page, indice);

  await openDownloads(page);
  const files = await songFiles(page);
  expect(files.map((file) => file.path).sort()).toEqual(
    [damaged, kept].map((song) => `${FOLDER}/Aurora Lins/${album}/${song.musica}.mp3`).sort(),
  );
  const total = files.reduce((sum, file) => sum + file.size, 0);
  await expect(space(page)).toHaveText(`2 músicas · ${readable(total)}`);
  await expect(page.locator('.space-header__room')).toHaveText(
    /^O navegador permite mais \d{1,3}(\.\d{3})*,\d (B|kB|MB|GB)$/,
  );
  await page.screenshot({ path: test.info().outputPath('baixadas-espaco.png') });

  // Cut short behind the app's back: neither counted nor played.
  const damagedPath = `${FOLDER}/Aurora Lins/${album}/${damaged.musica}.mp3`;
  await cutShort(page, damagedPath);
  await page.reload();
  await expect(page.getByRole('status', { name: 'Carregando' })).toHaveCount(0);
  await expect(copyRow(page, damaged.musica)).toContainText('Não pode ser tocada: baixe-a novamente');
  await expect(copyRow(page, damaged.musica).getByRole('button', { name: 'Tocar' })).toHaveCount(0);
  await expectClean(page, 'downloaded songs with a damaged copy');
  const cut = await songFiles(page);
  await expect(space(page)).toHaveText(
    `1 música · ${readable(cut.reduce((sum, file) => sum + file.size, 0))}`,
  );

  // The artist's row still carries the service's mark: the player streams it and says so.
  await openArtist(page);
  const normalized = page.waitForRequest(
    (r) => r.url().includes('/api/stream/log_download') && r.postDataJSON()?.download === false,
  );
  await artistRow(page, 4).locator('.album-block__title').click();
  expect((await normalized).postDataJSON()).toMatchObject({ download: false });
  await expect
    .poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.3).map((a) => a.src))
    .toEqual([expect.not.stringMatching(/^blob:/)]);

  // Downloaded again from its row, through the song's own download flow.
  await openDownloads(page);
  await copyRow(page, damaged.musica).getByRole('button', { name: 'Baixar de novo' }).click();
  await expect(copyRow(page, damaged.musica).getByRole('button', { name: 'Tocar' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(copyRow(page, damaged.musica)).not.toContainText('Não pode ser tocada');
  expect(await songFiles(page)).toEqual(files);
  await expect(space(page)).toHaveText(`2 músicas · ${readable(total)}`);
});

test('an album’s copies and then all go at once, each after a confirmation', async ({ page, request }) => {
  const { songs } = await contributedSongs(request);
  await openStart(page);
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);
  await openArtist(page);
  for (const indice of [4, 5]) await downloadRow(page, indice);

  await openDownloads(page);
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Excluir álbum baixado' }).click();
  await expect(page.getByText(/^Excluir as 2 músicas baixadas de .+\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('.confirm-delete')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Excluir todas' }).click();
  await expect(page.getByText('Excluir todas as 2 músicas baixadas?')).toBeVisible();
  await expectClean(page, 'the delete-all confirmation');
  const reports: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/stream/log_download')) reports.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(page.getByText('Nenhuma música baixada ainda')).toBeVisible();
  expect(await songFiles(page)).toEqual([]);
  // Each song is reported as a single deletion reports it.
  await expect.poll(() => reports.length).toBe(2);
  expect(reports).toEqual(
    expect.arrayContaining(
      songs.map((song) => expect.objectContaining({ musica_id: song.id, download: false })),
    ),
  );
});
