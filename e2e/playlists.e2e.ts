/*
 * Takes one playlist through a single browser session: it is created from an album row, given a
 * second song, opened, played, cut down to one song and deleted. The steps share the page and the
 * signed-in listener, so each one relies on what the one before it left on screen. The titles read
 * from the album at the start are what the playlist is later compared with, in order.
 */
import { openMenuEntry } from './account-steps';
import { recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { playingPast, signIn, strip } from './listener-steps';

// A playlist's whole life against the development backend, for a listener of its own.

test.beforeEach(({ page }) => recordAudios(page));

test('a playlist made from rows, opened, played, a song removed, then deleted', async ({ page, request }) => {
  await signIn(page, request);
  await page.locator('.row-card__picture').first().click();
  const rows = page.locator('.album-block').first().locator('.album-block__song');
  const titles = [
    await rows.nth(0).locator('.album-block__title').innerText(),
    await rows.nth(1).locator('.album-block__title').innerText(),
  ];

  await rows.nth(0).getByRole('button', { name: 'Adicionar à playlist' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Nova Playlist' }).click();
  // The timestamp gives this run a name of its own, so the text lookups by name further down find
  // this playlist's row.
  const nome = `Viagem ${Date.now()}`;
  await page.getByLabel('Nome').fill(nome);
  await page.getByRole('button', { name: 'Criar' }).click();
  // The closed dialog is awaited before the next one opens; otherwise the next lookup by role
  // could still find this one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await rows.nth(1).getByRole('button', { name: 'Adicionar à playlist' }).click();
  await page.getByRole('dialog').getByText(nome).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Playlists');
  await expect(page).toHaveURL(/#\/minhasplaylists$/);
  const playlist = page.locator('.playlists__row', { hasText: nome });
  await expect(playlist).toContainText('De :Teste ouvinte');
  await playlist.locator('.playlists__nome').click();
  await expect(page).toHaveURL(/#\/playlist\/musicas\/\d+$/);
  await expect(page.getByRole('heading', { name: nome })).toBeVisible();
  const songs = page.locator('.playlist-musicas__nome');
  // An array here checks count and order together: exactly two songs, in the order they were
  // added.
  await expect(songs).toHaveText(titles);

  await songs.nth(0).click();
  await expect(strip(page)).toContainText(titles[0]!);
  await expect.poll(() => playingPast(page, 0.2)).toBe(1);

  // Indexes start at zero, so this is the second song, the one that is not playing.
  await page.getByRole('button', { name: 'Opções' }).nth(1).click();
  const options = page.getByRole('dialog');
  await expect(options.locator('.song-options__nome')).toHaveText(titles[1]!);
  // The wait is set up before the click and awaited after it, since a quick answer could otherwise
  // arrive unheard.
  const removed = page.waitForResponse((r) => r.url().includes('/api/playlist/remover_musica/'));
  await options.getByText('Remover música').click();
  expect((await removed).ok()).toBe(true);
  await expect(songs).toHaveText([titles[0]!]);
  // The dialog stays open after the removal and still names the removed song, so it has to be
  // closed by hand.
  await expect(options.locator('.song-options__nome')).toHaveText(titles[1]!);
  await options.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/minhasplaylists$/);
  await playlist.getByRole('button', { name: 'Excluir playlist' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(`Deseja excluir "${nome}" ?`);
  await confirm.getByRole('button', { name: 'OK!' }).click();
  await expect(page.getByText('Excluído com sucesso!')).toBeVisible();
  await expect(playlist).toHaveCount(0);

  // the add-to-playlist dialog asks for its own list and no longer offers it
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('.row-card__picture').first().click();
  // The locator is resolved again at each use, so it finds rows on the reopened page too.
  await rows.nth(2).getByRole('button', { name: 'Adicionar à playlist' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Adicionar música à Playlist')).toBeVisible();
  // The title is awaited first because a count of zero would also hold with no dialog open.
  await expect(dialog.getByText(nome)).toHaveCount(0);
});
