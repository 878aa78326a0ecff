/*
 * Walks through search, favourites, points and a long artist screen in the browser, taking many of
 * the expected titles, ids and totals from the backend through api. The search, favourites and
 * long-screen journeys use the listener that signIn provides, while the points journey uses the
 * DEMO listener, whose total other journeys can raise, and so checks a range. recordAudios is set
 * up before a page is opened, and playingPast is polled later to tell that a song really plays.
 */
import { DEMO, openMenuEntry, openStart, signInByEmail } from './account-steps';
import { recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { api, playingPast, signIn, strip } from './listener-steps';

// The catalogue screens against the development backend: search, favourites
// and points, each journey with a listener of its own.

interface SongPage {
  musicas: { nome: string }[];
  page: { last_page: number };
}

// Runs ahead of the test's own steps, and so before the first navigation.
test.beforeEach(({ page }) => recordAudios(page));

test('search from the top bar: tabs, a typed page, a song played, an album opened at its place', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  const field = page.getByRole('searchbox', { name: 'Busca' });
  await field.fill('a');
  await field.press('Enter');
  await expect(page).toHaveURL(/#\/busca\/a$/);
  await expect(page.getByRole('tab', { name: 'Artistas' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.result-card').first()).toBeVisible();

  const first = await api<SongPage>(request, token, 'busca/musica/?pesquisa=a&page=1');
  const third = await api<SongPage>(request, token, 'busca/musica/?pesquisa=a&page=3');
  // The test types page 3 below, so the search must give at least three pages. Failing here points
  // to the data and not to the page field.
  expect(first.page.last_page).toBeGreaterThanOrEqual(3);
  await page.getByRole('tab', { name: 'Músicas' }).click();
  const titles = page.locator('.song-table__title');
  await expect(titles.first()).toHaveText(first.musicas[0]!.nome);
  await expect(page.locator('.q-pagination input')).toHaveAttribute(
    'placeholder',
    `1 / ${first.page.last_page}`,
  );

  const pageField = page.locator('.q-pagination input');
  await pageField.fill('3');
  await pageField.press('Enter');
  await expect(titles.first()).toHaveText(third.musicas[0]!.nome);
  // Numbering starts again on a new page: the first row of page 3 shows 1, not a running count
  // through the results.
  await expect(page.locator('.song-table__numero').first()).toHaveText('1');

  // the second song of page 3 plays, with that page as the queue
  await titles.nth(1).click();
  await expect(strip(page)).toContainText(third.musicas[1]!.nome);
  await expect.poll(() => playingPast(page, 0.2)).toBe(1);

  // albums, from page 1 again; the last one of the page opens its artist at it
  await page.getByRole('tab', { name: 'Álbuns' }).click();
  // Page 3 was open on the songs tab; the leading "1 / " shows that changing tabs went back to the
  // first page, whatever the total is.
  await expect(pageField).toHaveAttribute('placeholder', /^1 \/ /);
  const { albuns } = await api<{ albuns: { id: number; nome: string; artista_id: number }[] }>(
    request,
    token,
    'busca/album/?pesquisa=a&page=1',
  );
  const album = albuns.at(-1)!;
  await expect(page.locator('.result-card__nome').last()).toHaveText(album.nome);
  await page.locator('.result-card').last().click();
  // The question mark is escaped to be matched as itself. Album 7 of artist 2 gives
  // "#/artista/2/?album=7" at the end of the address.
  await expect(page).toHaveURL(new RegExp(`#/artista/${album.artista_id}/\\?album=${album.id}$`));
  const block = page.locator(`#album-${album.id}`);
  await expect(block).toContainText(album.nome);
  // The top of the block must come within 80 pixels of the top of the window, above or below it. A
  // block without a box counts as 9999, so polling goes on until it is laid out.
  await expect.poll(async () => Math.abs((await block.boundingBox())?.y ?? 9999)).toBeLessThan(80);
});

test('favourites: marked on an artist screen, listed, unmarked and kept until opened again', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.locator('.row-card__picture').first().click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  const row = page.locator('.album-block').first().locator('.album-block__song').nth(1);
  const title = await row.locator('.album-block__title').innerText();
  // The wait is set up before the click so that a quick answer is not missed, and it is finished
  // before leaving, so the list opened next already holds the song.
  const marked = page.waitForResponse((r) => r.url().includes('/api/musica/favorito/') && r.ok());
  await row.getByRole('button', { name: 'Favoritar' }).click();
  await marked;

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Minhas favoritas');
  await expect(page).toHaveURL(/#\/minhasmusicas$/);
  await expect(page.getByRole('heading', { name: 'Minhas Favoritas' })).toBeVisible();
  const rows = page.locator('.song-table__row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.song-table__title')).toHaveText(title);
  const heart = rows.first().getByRole('button', { name: 'Favoritar' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // a tap on the title plays it
  await rows.first().locator('.song-table__title').click();
  await expect(strip(page)).toContainText(title);

  const unmarked = page.waitForResponse((r) => r.url().includes('/api/musica/favorito/') && r.ok());
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await unmarked;
  // The row stays after the backend has accepted the change; it disappears once the screen is
  // opened anew, as the last steps check.
  await expect(rows).toHaveCount(1);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Minhas favoritas');
  await expect(page.getByRole('heading', { name: 'Minhas Favoritas' })).toBeVisible();
  // The table's header has to be there first, or zero rows would also be true of a screen that has
  // not been drawn yet.
  await expect(page.locator('.song-table th').first()).toHaveText('#');
  await expect(rows).toHaveCount(0);
});

test("points: the listener's total after a first download from a search row", async ({ page, request }) => {
  // The demo listener holds a contribution to the first album of Aurora Lins; the download
  // journeys take its first songs, this one its last, so its first download is this one.
  const login = await request.post('api/auth/login', { data: { usuario: DEMO.email, senha: DEMO.senha } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const { albuns } = await api<{ albuns: { musica: { musica: string }[] }[] }>(request, token, 'artista/1');
  const song = albuns[0]!.musica.at(-1)!;
  // Asks the backend anew at each call, as the total is needed both before the download and after
  // it.
  const points = async () =>
    (await api<{ user: { pontuacao: number } }>(request, token, 'auth/user')).user.pontuacao;
  const before = await points();

  await openStart(page);
  await signInByEmail(page, DEMO);
  await expect(page).toHaveURL(/#\/principal$/);
  const field = page.getByRole('searchbox', { name: 'Busca' });
  await field.fill(song.musica);
  await field.press('Enter');
  await page.getByRole('tab', { name: 'Músicas' }).click();
  const row = page.locator('.song-table__row', { hasText: song.musica }).first();
  const button = row.getByRole('button', { name: 'Baixar' });
  await button.click();
  await expect(button).toHaveAccessibleDescription('Baixada', { timeout: 20_000 });
  const reward = page.getByRole('dialog').filter({ hasText: 'Download Concluído' });
  await expect(reward).toContainText('Você ganhou 1 Ponto');
  // No click closes the reward: it has to go away by itself within five seconds.
  await expect(reward).toBeHidden({ timeout: 5000 });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Meus pontos');
  await expect(page.getByRole('heading', { name: 'Meus Pontos' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kelvox Coin' })).toBeVisible();
  const shown = page.locator('.meus-pontos__pontos');
  // Other journeys download as this listener too: the total is at least one more, and no more than now.
  await expect.poll(async () => Number(await shown.innerText())).toBeGreaterThanOrEqual(before + 1);
  // The upper limit is read after the shown total. With 12 points before, a shown 14 passes if the
  // backend now holds 14 or more.
  expect(Number(await shown.innerText())).toBeLessThanOrEqual(await points());
  await expect(page.locator('.meus-pontos__coins')).toHaveText('0');
});

test('a long artist screen: opened at an album far down it lands there, and a song of it plays', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  // A campaign artist: its albums are taller than the plain ones.
  interface Artist {
    doacao_ativa: number | null;
    albuns: { id: number; nome: string; musica: { musica: string }[] }[];
  }
  let id = 0;
  // Stops at the first of artists 1 to 5 with an active campaign. An id still 0 afterwards means
  // none was found, and the next check fails.
  for (let candidate = 1; candidate <= 5 && id === 0; candidate += 1) {
    if ((await api<Artist>(request, token, `artista/${candidate}`)).doacao_ativa === 1) id = candidate;
  }
  expect(id).toBeGreaterThan(0);
  // Its albums repeated under new ids, 24 in all.
  await page.route(new RegExp(`/api/artista/${id}$`), async (route) => {
    const answer = await route.fetch();
    const artist = (await answer.json()) as Artist;
    const albuns = Array.from({ length: 24 }, (_, k) => {
      const album = artist.albuns[k % artist.albuns.length]!;
      // The remainder goes round the real albums. With three of them, k = 19 copies the one at
      // index 1 as id 9019 with " 20" at the end of its name, which is the album opened below.
      return { ...album, id: 9000 + k, nome: `${album.nome} ${k + 1}` };
    });
    // Keeps the status and headers of the real answer and replaces its body.
    await route.fulfill({ response: answer, json: { ...artist, albuns } });
  });
  // Changing the hash moves within the running app, without the reload a full navigation might
  // bring.
  await page.evaluate((hash) => (window.location.hash = hash), `#/artista/${id}/?album=9019`);
  const far = page.locator('#album-9019');
  await expect(far).toContainText(' 20');
  await expect.poll(async () => Math.abs((await far.boundingBox())?.y ?? 9999)).toBeLessThan(80);

  const row = far.locator('.album-block__song').last();
  const title = (await row.locator('.album-block__title').innerText()).trim();
  await row.locator('.album-block__title').click();
  await expect(strip(page)).toContainText(title);
  await expect.poll(() => playingPast(page, 0.2)).toBe(1);
  // The tap left no caret in the album.
  const caret = await far.evaluate((block) => block.contains(window.getSelection()?.anchorNode ?? null));
  expect(caret).toBe(false);
});
