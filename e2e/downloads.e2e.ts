/*
 * Drives the download button in the real page and compares three things: the button's accessible
 * description, the files in private storage and the requests sent. A test first asks the API for
 * the artist, so expected ids, titles and sizes come from the service, then signs in on the screen
 * and opens that artist. Rows and songs are paired by position alone: row n of the first album
 * block must be `albuns[0].musica[n]`. Songs 0 to 3 are divided among the tests that download as
 * the demo account.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { audios, recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { privateFiles, type PrivateFile } from './private-files';

// Downloads against the development backend in Chromium: the files land in
// the origin-private file system (each test's browser context has its own)
// and play from there. The demo account holds a contribution to "Marés de
// Abril"; each test downloads its own songs of it, so tests running side by
// side never share a file or a first download.

const AURORA = 1;
const OUTSIDE_CAMPAIGN = 4;
/**
 * Both cut-transfer tests expect this text, so a broken connection is reported with the wording
 * about space too.
 */
const FAILED_TEXT = 'Não foi possível o download - verifique o espaço em seu aparelho';

/**
 * In a song `musica` is the title, which also names the stored file; in an album the same word is
 * the list of songs.
 */
interface Song {
  id: number;
  musica: string;
  arquivo_musica: string;
  url: string;
}
interface Artist {
  nome: string;
  albuns: { id: number; nome: string; musica: Song[] }[];
}

/**
 * This token serves the test's own API calls only; the page still has to sign in through signInAs.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('api/auth/login', { data: { usuario: DEMO.email, senha: DEMO.senha } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The name check stops a test early if the id belongs to another artist, instead of letting it
 * fail later on a path that has the artist's folder written in.
 */
async function artist(request: APIRequestContext, token: string, id: number, nome: string): Promise<Artist> {
  const answer = await request.get(`api/artista/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as Artist;
  expect(body.nome).toBe(nome);
  return body;
}

/**
 * Waiting for the home address keeps a following openArtist from navigating away while the sign-in
 * is still under way.
 */
async function signInAs(page: Page, account: { email: string; senha: string }): Promise<void> {
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
}

async function openArtist(page: Page, id: number): Promise<void> {
  await page.goto(`./#/artista/${id}`);
  await expect(page.locator('.album-block').first()).toBeVisible();
}

const row = (page: Page, indice: number) =>
  page.locator('.album-block').first().locator('.album-block__song').nth(indice);
/**
 * The name stays "Baixar" in every state, so this locator keeps matching; the state is in the
 * description: empty, "Baixando n%", "Baixada" or "Falhou".
 */
const downloadButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'Baixar' });
const reward = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Download Concluído' });

/** Every file in the origin-private file system, with its size, but the downloads index beside the songs. */
async function songFiles(page: Page): Promise<PrivateFile[]> {
  // The match is by prefix, so names that merely begin like the index are dropped too. Any other
  // leftover, such as a partial song, stays in the list and fails the exact comparisons.
  return (await privateFiles(page)).filter(
    (file) => !file.path.startsWith('/download/KelvoxMusic/baixadas.json'),
  );
}

const stored = (album: string, song: Song) => `/download/KelvoxMusic/Aurora Lins/${album}/${song.musica}.mp3`;

/**
 * Counts the bytes of the song fetched whole, outside the page, so a stored copy that is shorter
 * or longer does not match.
 */
async function fileSize(request: APIRequestContext, song: Song): Promise<number> {
  return (await (await request.get(song.url)).body()).length;
}

/** Slows the page's network so the ring can be seen; null puts it back. */
async function throttle(page: Page, bytesPerSecond: number | null): Promise<void> {
  // The emulation lasts as long as the session that set it: keep it attached.
  const cdp = await page.context().newCDPSession(page);
  // A throughput of -1 means no limit, which is what null turns into; uploads are not limited in
  // either case.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

/** Lets answers already received reach the screen. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

// The hook waits for the returned promise, so recording is set up before a test opens the app.
test.beforeEach(({ page }) => recordAudios(page));

test('a song from an artist row: ring, reward, played from the file; a second download earns nothing', async ({
  page,
  request,
}) => {
  const token = await demoToken(request);
  const album = (await artist(request, token, AURORA, 'Aurora Lins')).albuns[0]!;
  const song = album.musica[0]!;
  await signInAs(page, DEMO);
  await openArtist(page, AURORA);

  const button = downloadButton(row(page, 0));
  // An empty description means the service has no download of this song for the account. The test
  // therefore needs backend data on which no earlier run has left that mark.
  await expect(button).toHaveAccessibleDescription('');
  // Slowed before the click, or the percentage could be gone before it is read. At 200 KiB a
  // second, the 20 seconds allowed below cover about 4,000 KiB; a longer song would need a higher
  // rate or more time.
  await throttle(page, 200 * 1024);
  await button.click();
  await expect(button).toHaveAccessibleDescription(/^Baixando \d+%$/);
  await expect(row(page, 0).getByRole('progressbar')).toBeVisible();
  await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  await throttle(page, null);

  await expect(reward(page)).toBeVisible();
  // The dialog has to close by itself, but not too soon: gone 1,000 ms after it was first seen
  // fails the lower bound of 1,500.
  const opened = Date.now();
  await expect(reward(page)).toContainText('Você ganhou 1 Ponto');
  await expect(reward(page)).toContainText(`${song.musica}.mp3`);
  await expect(reward(page)).toBeHidden({ timeout: 5000 });
  expect(Date.now() - opened).toBeGreaterThan(1500);
  expect(await songFiles(page)).toEqual([
    { path: stored(album.nome, song), size: await fileSize(request, song) },
  ]);

  // Opened again, the row carries the service's downloaded mark and plays the file.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Leaves the artist first: going to the address already on screen might not build the list
  // again, and the description read could be the one left by the click.
  await expect(page).toHaveURL(/#\/principal$/);
  await openArtist(page, AURORA);
  await expect(downloadButton(row(page, 0))).toHaveAccessibleDescription('Baixada');
  // The player may fetch the next song ahead; this one must not be streamed.
  const streamed: string[] = [];
  const ownStream = new URL(String(song.url), 'http://x/').pathname;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === ownStream) streamed.push(r.url());
  });
  await row(page, 0).locator('.album-block__title').click();
  await expect(page.locator('.music-strip')).toContainText(song.musica);
  await expect
    .poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.5).map((a) => a.src))
    .toEqual([expect.stringMatching(/^blob:/)]);
  // Read after playback has passed half a second: a stream needed to start the song would have
  // been requested by then.
  expect(streamed).toEqual([]);

  // A second download writes and logs again, and earns no point.
  const logged = page.waitForResponse((r) => r.url().includes('/api/stream/log_download'));
  await downloadButton(row(page, 0)).click();
  expect(await (await logged).json()).toEqual({ first_time: 0 });
  // A count of zero passes at once when nothing is drawn yet, so a reward opened by mistake gets
  // two frames to appear before the check.
  await nextFrames(page);
  await expect(reward(page)).toHaveCount(0);
  await expect(downloadButton(row(page, 0))).toHaveAccessibleDescription('Baixada');
});

test('a listener without a contribution is sent to the donation instead', async ({ page, request }) => {
  const account = newAccount('sem-doacao');
  const token = await registerByApi(request, account);
  const album = (await artist(request, token, AURORA, 'Aurora Lins')).albuns[0]!;
  await signInAs(page, account);
  await openArtist(page, AURORA);
  // The app's event channel, reached through what the root component provides.
  await page.evaluate(() => {
    const host = document.querySelector('#q-app') as unknown as {
      __vue_app__: { _context: { provides: Record<symbol, unknown> } };
    };
    const provides = host.__vue_app__._context.provides;
    // The app's own symbol cannot be imported into the page, so it is found by its description;
    // renaming that symbol breaks this lookup.
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'events')!;
    const events = provides[key] as { on(name: string, handler: (record: unknown) => void): void };
    const heard: unknown[] = [];
    (window as unknown as { __doacao: unknown[] }).__doacao = heard;
    events.on('open_doacao_modal', (record) => heard.push(record));
  });
  const files: string[] = [];
  page.on('request', (r) => {
    // The closing slash matters: it keeps addresses under getmusicainfo out of the list.
    if (r.url().includes('/api/stream/getmusica/')) files.push(r.url());
  });

  await downloadButton(row(page, 0)).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __doacao: unknown[] }).__doacao))
    .toEqual([
      {
        artista: { artista_id: AURORA, nome: 'Aurora Lins' },
        album: { album_id: album.id, nome: album.nome },
      },
    ]);
  await expect(downloadButton(row(page, 0))).toHaveAccessibleDescription('');
  expect(files).toEqual([]);
  expect(await songFiles(page)).toEqual([]);
});

test('an artist outside the campaign: the campaign notice, nothing downloaded', async ({ page, request }) => {
  const account = newAccount('fora');
  const token = await registerByApi(request, account);
  // The answer is not used; the call is made for its check that the id still names this artist.
  await artist(request, token, OUTSIDE_CAMPAIGN, 'Coletivo Jabuticaba');
  await signInAs(page, account);
  await openArtist(page, OUTSIDE_CAMPAIGN);
  await downloadButton(row(page, 0)).click();
  await expect(
    page.getByText('Esta artista não participa da campanha Musica Plena e seu download está desabilitado.'),
  ).toBeVisible();
  await expect(downloadButton(row(page, 0))).toHaveAccessibleDescription('');
  expect(await songFiles(page)).toEqual([]);
});

test.describe('a file request cut half way', () => {
  async function cutNext(request: APIRequestContext, token: string, song: Song) {
    // Arm this right before the click: another request for the same song, such as the one in
    // fileSize, could use up the cut.
    const armed = await request.post('api/testing/cut_next_download', {
      headers: { Authorization: `Bearer ${token}` },
      data: { musica_id: song.id },
    });
    // Without this check, a refused arming would only show up as a download that unexpectedly
    // succeeds.
    expect(armed.ok()).toBe(true);
  }

  test('leaves a new song with the error icon and nothing stored', async ({ page, request }) => {
    const token = await demoToken(request);
    const song = (await artist(request, token, AURORA, 'Aurora Lins')).albuns[0]!.musica[1]!;
    await signInAs(page, DEMO);
    await openArtist(page, AURORA);
    await cutNext(request, token, song);
    await downloadButton(row(page, 1)).click();
    await expect(downloadButton(row(page, 1))).toHaveAccessibleDescription('Falhou');
    await expect(page.getByText(FAILED_TEXT)).toBeVisible();
    expect(await songFiles(page)).toEqual([]);
  });

  test('keeps the earlier copy of a stored song whole and playable', async ({ page, request }) => {
    const token = await demoToken(request);
    const album = (await artist(request, token, AURORA, 'Aurora Lins')).albuns[0]!;
    const song = album.musica[2]!;
    // The size is fetched before the cut is armed, and the same expectation serves before and
    // after the failed attempt.
    const whole = [{ path: stored(album.nome, song), size: await fileSize(request, song) }];
    await signInAs(page, DEMO);
    await openArtist(page, AURORA);
    await downloadButton(row(page, 2)).click();
    await expect(downloadButton(row(page, 2))).toHaveAccessibleDescription('Baixada');
    expect(await songFiles(page)).toEqual(whole);

    // Opened again, the list holds the song as downloaded.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/#\/principal$/);
    await openArtist(page, AURORA);
    await expect(downloadButton(row(page, 2))).toHaveAccessibleDescription('Baixada');
    await cutNext(request, token, song);
    await downloadButton(row(page, 2)).click();
    await expect(downloadButton(row(page, 2))).toHaveAccessibleDescription('Falhou');
    await expect(page.getByText(FAILED_TEXT)).toBeVisible();
    // Same path and same size: the failed attempt neither replaced nor shortened the file, and
    // left no partial one beside it.
    expect(await songFiles(page)).toEqual(whole);

    // The service was told nothing of the failed attempt: the song plays its earlier copy.
    await row(page, 2).locator('.album-block__title').click();
    // The list stays empty until a song has run half a second, hence the poll. A single blob:
    // source then means one audio is playing, from the stored file.
    await expect
      .poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.5).map((a) => a.src))
      .toEqual([expect.stringMatching(/^blob:/)]);
  });
});

test('the panel’s button downloads the song playing', async ({ page, request }) => {
  const token = await demoToken(request);
  const album = (await artist(request, token, AURORA, 'Aurora Lins')).albuns[0]!;
  const song = album.musica[3]!;
  await signInAs(page, DEMO);
  await openArtist(page, AURORA);
  await row(page, 3).locator('.album-block__title').click();
  // The strip must name the song before the panel is opened, since the panel's button acts on the
  // song playing.
  await expect(page.locator('.music-strip')).toContainText(song.musica);
  await page.getByRole('button', { name: 'Abrir player' }).click();
  const panel = page.locator('.music-expanded');
  // Streaming a song does not count as downloading it.
  await expect(downloadButton(panel)).toHaveAccessibleDescription('');

  // The wait is set up before the click so that a quick answer is not missed.
  const info = page.waitForResponse((r) => r.url().endsWith(`/api/stream/getmusicainfo/${song.id}`));
  await downloadButton(panel).click();
  expect((await info).ok()).toBe(true);
  await expect(downloadButton(panel)).toHaveAccessibleDescription('Baixada');
  await expect(reward(page)).toContainText(`${song.musica}.mp3`);
  expect(await songFiles(page)).toEqual([
    { path: stored(album.nome, song), size: await fileSize(request, song) },
  ]);
});
