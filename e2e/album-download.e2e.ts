import type { APIRequestContext, Page } from '@playwright/test';
import { newAccount, openMenuEntry, openStart, registerByApi, signInByEmail } from './account-steps';
import { chooseAlbumAndValue, confirm, fillAddress, fillCard, fillContributor } from './donation-steps';
import { expectClean, MEASURE_SCRIPT } from './a11y-checks';
import { expect, test } from './fixtures';
import { privateFiles } from './private-files';

// "Baixar álbum" against the development backend in Chromium. A fresh account
// holds no contribution: the tap opens the dialog on the album, and the
// approved contribution lets the album download go on by itself, one file
// at a time, through the queue that the downloaded songs screen shows. The
// test hook cuts one song half way; it fails and is retried to success.

const AURORA = 1;
const ALBUM = 'Lume';
const THANKS =
  'Nós agradecemos a sua contribuição para o artista! Agora você pode baixar suas músicas e ouvi-las mesmo sem Internet!';

interface Song {
  id: number;
  musica: string;
  ordem: number;
  url: string;
}
interface Album {
  id: number;
  nome: string;
  musica: Song[];
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** Slows the page's network so the queue can be watched; null puts it back. */
async function throttle(page: Page, bytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

const queueRow = (page: Page, musica: string) =>
  page.locator('.download-queue__item').filter({ has: page.getByText(musica, { exact: true }) });

test('an album in one tap: the dialog, then the queue, a cut song retried, every copy whole', async ({
  page,
  request,
  secrets,
}) => {
  const approved = { numero: '4111111111111111', cvv: '739' };
  secrets.addUnsent(approved.numero, 'the card number');
  secrets.addUnsent(approved.cvv, 'the security code');
  const account = newAccount('album');
  const token = await registerByApi(request, account);
  const album = (await api<{ albuns: Album[] }>(request, token, `artista/${AURORA}`)).albuns.find(
    (a) => a.nome === ALBUM,
  )!;
  const songs = [...album.musica].sort((a, b) => a.ordem - b.ordem);
  const cut = songs[1]!;
  const armed = await request.post('api/testing/cut_next_download', {
    headers: { Authorization: `Bearer ${token}` },
    data: { musica_id: cut.id },
  });
  expect(armed.ok()).toBe(true);

  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.goto(`./#/artista/${AURORA}`);
  const block = page.locator(`#album-${album.id}`);
  const baixar = block.getByRole('button', { name: 'Baixar álbum' });
  await expect(baixar).toBeVisible();

  // No contribution yet: the dialog opens on this album.
  await baixar.click();
  await chooseAlbumAndValue(page, ALBUM, '10 Reais', true);
  await fillContributor(page);
  await fillAddress(page);
  await fillCard(page, approved);
  await throttle(page, 150 * 1024);
  await confirm(page);
  await expect(page.getByText(THANKS)).toBeVisible();
  await expect(page.locator('.doacao-modal')).toHaveCount(0);
  await expect(block.getByRole('button', { name: /^Baixando álbum/ })).toBeVisible();

  // The queue goes on while the listener moves to the downloaded songs.
  await page.goto('./#/baixadas');
  const queue = page.getByRole('region', { name: 'Fila de downloads' });
  await expect(queue).toBeVisible();
  await expect(queue.locator('.download-queue__state').first()).toHaveText(/^Baixando \d+%$/);
  await expect(queue.getByText('Na fila').first()).toBeVisible();
  await expect(queue.getByRole('progressbar')).toHaveCount(1);
  await throttle(page, null);

  await expect(queueRow(page, cut.musica).getByText('Falhou')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.download-queue__item')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.locator('.downloaded-row__title')).toHaveCount(songs.length - 1);
  await queueRow(page, cut.musica).getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(queue).toBeHidden({ timeout: 20_000 });
  // In the album's track order, which is not its titles' order.
  await expect(page.locator('.downloaded-row__title')).toHaveText(songs.map((s) => s.musica));

  // Each copy listed with its song, so it plays.
  await expect(page.locator('.downloaded-row').getByRole('button', { name: 'Tocar' })).toHaveCount(
    songs.length,
  );

  // Every copy whole; nothing else left beside the index.
  const sizes = await Promise.all(songs.map(async (s) => (await (await request.get(s.url)).body()).length));
  const files = (await privateFiles(page)).filter((f) => f.path !== '/download/KelvoxMusic/baixadas.json');
  expect(files.sort((a, b) => a.path.localeCompare(b.path))).toEqual(
    songs
      .map((s, i) => ({
        path: `/download/KelvoxMusic/Aurora Lins/${ALBUM}/${s.musica}.mp3`,
        size: sizes[i]!,
      }))
      .sort((a, b) => a.path.localeCompare(b.path)),
  );
  const { user } = await api<{ user: { pontuacao: number } }>(request, token, 'auth/user');
  expect(user.pontuacao).toBe(10 * 10 + songs.length);

  await page.goto(`./#/artista/${AURORA}`);
  await expect(block.getByText('Álbum baixado')).toBeVisible();
});

test('the queue can be cancelled whole: nothing of it stays', async ({ page, request }) => {
  // The demo account holds a contribution to this album; nothing is downloaded here for good.
  const demo = { email: 'demo@kelvox.test', senha: 'kelvox123' };
  const login = await request.post('api/auth/login', { data: { usuario: demo.email, senha: demo.senha } });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const album = (await api<{ albuns: Album[] }>(request, token, `artista/${AURORA}`)).albuns[0]!;
  await page.addInitScript(MEASURE_SCRIPT);
  await openStart(page);
  await signInByEmail(page, demo);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.goto(`./#/artista/${AURORA}`);
  const block = page.locator(`#album-${album.id}`);
  // The files are never answered, so that nothing lands before the cancel.
  await page.route('**/api/stream/getmusica/**', () => undefined);
  await block.getByRole('button', { name: 'Baixar álbum' }).click();
  await expect(block.getByRole('button', { name: /^Baixando álbum/ })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Músicas baixadas');
  const queue = page.getByRole('region', { name: 'Fila de downloads' });
  await expect(queue.locator('.download-queue__item')).toHaveCount(album.musica.length);
  await expectClean(page, 'the download queue');
  await queue.getByRole('button', { name: 'Cancelar todos' }).click();
  await expect(queue).toBeHidden();
  await expect(page.getByText('Nenhuma música baixada ainda')).toBeVisible();
  await expect.poll(() => privateFiles(page).then((files) => files.map((f) => f.path))).toEqual([]);
});
