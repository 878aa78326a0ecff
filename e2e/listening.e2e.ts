/*
 * Walks through listening as a user does it: starting a song from a card, moving within the queue,
 * marking a favourite, filling a playlist and signing out. A journey signs in first, and where it
 * needs to know what the screen should show or what was stored, it asks the API with the same
 * account's token. Screen and sound are checked separately, the sound through the audio elements
 * recorded on the page from before the first navigation. Since playback and answers arrive in
 * their own time, most of those checks poll instead of reading once.
 */
import type { Page } from '@playwright/test';
import { openMenuEntry } from './account-steps';
import { expect, test } from './fixtures';
import { audios, recordAudios } from './audio-steps';
import { api, signIn, strip } from './listener-steps';

// Journeys of a listener against the development backend, with audio playing
// for real in Chromium. Each journey signs up its own account, so marks and
// playlists of one never meet another.

interface Song {
  id: number;
  musica: string;
  artista: string;
}

const expanded = (page: Page) => page.locator('.music-expanded');
/**
 * Reads the expanded player's label as seconds, so "2:05" gives 125. The panel must be open, or
 * the locator has nothing to read.
 */
const positionOf = async (page: Page) => {
  const [mm, ss] = (await expanded(page).locator('.music-expanded__position').innerText()).split(':');
  return Number(mm) * 60 + Number(ss);
};

test.beforeEach(({ page }) => recordAudios(page));

test('home, playing an artist from a card, the expanded player and the end of a song', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  const destaques = await api<Record<string, unknown>>(request, token, 'principal/destaques');
  // The answer is an object whose values are not taken to be rows until they prove to hold a
  // destaques array; the guard also gives the rest of the test their type.
  const rows = Object.values(destaques).filter(
    (
      s,
    ): s is {
      tipo: number;
      categoria_destaque: string;
      destaques: { artista_id: number; artista_nome: string }[];
    } => typeof s === 'object' && s !== null && Array.isArray((s as { destaques?: unknown }).destaques),
  );
  // Rows of tipo 2 are expected as the banner and have no heading checked; the others must each
  // show their category as a heading.
  expect(rows.some((s) => s.tipo === 2)).toBe(true);
  await expect(page.locator('.banner-section')).toBeVisible();
  for (const row of rows.filter((s) => s.tipo !== 2)) {
    await expect(page.getByRole('heading', { name: `${row.categoria_destaque}  >` })).toBeVisible();
  }

  // the first row's first card: the play icon starts the artist's first song, here
  const card = rows.find((s) => s.tipo !== 2)!.destaques[0]!;
  // The artist's queue as the service orders it: its first two songs are the titles expected from
  // here on.
  const { playlist } = await api<{ playlist: Song[] }>(
    request,
    token,
    `stream/getartista/${card.artista_id}`,
  );
  await page
    .getByRole('button', { name: `Ouvir ${card.artista_nome}` })
    .first()
    .click();
  // The play icon must not act as the card's link: the home screen stays.
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(strip(page)).toContainText(playlist[0]!.musica);
  // Exactly one element past half a second: this fails both when nothing sounds and when two songs
  // play over each other.
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.5).length).toBe(1);

  await page.getByRole('button', { name: 'Abrir player' }).click();
  await expect(expanded(page)).toContainText(playlist[0]!.musica);
  await expect.poll(() => positionOf(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);

  await page.getByRole('button', { name: 'Próxima' }).click();
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(playlist[1]!.musica);
  await page.getByRole('button', { name: 'Anterior' }).click();
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(playlist[0]!.musica);
  // Going forward and back must leave one song playing, not the one left behind as well.
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused).length).toBe(1);

  // seek to about 80 % and see the position follow
  const slider = expanded(page).getByRole('slider');
  await expect(slider).toBeEnabled();
  const box = (await slider.boundingBox())!;
  // For a song of 200 seconds this clicks at 160. The check below accepts 150 or more, which
  // leaves room for the slider's rounding.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  const length = Number(await slider.getAttribute('aria-valuemax'));
  await expect
    .poll(() => positionOf(page), { timeout: 5000 })
    .toBeGreaterThanOrEqual(Math.floor(length * 0.75));

  // and from there the song ends by itself and the next one starts
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(playlist[1]!.musica, {
    timeout: Math.ceil(length * 0.25 + 8) * 1000,
  });
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0).length).toBe(1);
});

test('a pause and a resume from outside the app (a call, the system): the player and the lock screen follow, and "Pausar" still pauses', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  const destaques = await api<Record<string, { tipo?: number; destaques?: { artista_nome: string }[] }>>(
    request,
    token,
    'principal/destaques',
  );
  // Any row but the banner will do, as this journey is about one playing song and not about which.
  const card = Object.values(destaques).find((s) => s.tipo !== 2 && Array.isArray(s.destaques))!
    .destaques![0]!;
  await page
    .getByRole('button', { name: `Ouvir ${card.artista_nome}` })
    .first()
    .click();
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.3).length).toBe(1);
  // The state the page reports to the system, read from the browser's media session and not from
  // the app's own buttons.
  const lockScreen = () => page.evaluate(() => navigator.mediaSession.playbackState);
  // What the system does to the element, past the app's own calls.
  const fromOutside = (move: 'pause' | 'play') =>
    page.evaluate(async (how) => {
      const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.find((a) => a.src);
      if (how === 'pause') audio?.pause();
      else await audio?.play();
    }, move);

  // No button of the app is used: the strip and the media session can only learn of this pause
  // from the audio element.
  await fromOutside('pause');
  await expect(strip(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect.poll(lockScreen).toBe('paused');

  await fromOutside('play');
  await expect(strip(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect.poll(lockScreen).toBe('playing');
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused).length).toBe(1);

  // After the round trip from outside, the button must still reach the element that is really
  // playing; a changed label alone would not show that, hence the count of zero.
  await strip(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(strip(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused).length).toBe(0);
  await expect.poll(lockScreen).toBe('paused');
});

test('an artist from a card: play the second song, keep a heart after reopening', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const picture = page.locator('.row-card__picture').first();
  await picture.click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  const album = page.locator('.album-block').first();
  // Counted from zero: this is the second song, so starting the album from its top would show the
  // wrong title.
  const second = album.locator('.album-block__song').nth(1);
  const title = await second.locator('.album-block__title').innerText();
  await second.locator('.album-block__title').click();
  await expect(strip(page)).toContainText(title);
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused && a.time > 0.2).length).toBe(1);

  const heart = second.getByRole('button', { name: 'Favoritar' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Waiting begins before the click, or a quick answer could be missed. It is awaited before
  // leaving the screen so that the mark is stored by the time the artist is opened again.
  const sent = page.waitForResponse((r) => r.url().includes('/api/musica/favorito/') && r.ok());
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await sent;

  const address = page.url();
  // Going home first makes the later goto a real change of screen. The two addresses differ only
  // after the #, so the app itself is not loaded again.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/principal$/);
  await page.goto(address);
  await expect(
    page
      .locator('.album-block')
      .first()
      .locator('.album-block__song')
      .nth(1)
      .getByRole('button', { name: 'Favoritar' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('add the playing song to a new playlist, then a row to the same playlist; sign out', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  await page.locator('.row-card__picture').first().click();
  const rows = page.locator('.album-block').first().locator('.album-block__song');
  await rows.nth(0).locator('.album-block__title').click();
  await expect(strip(page)).toBeVisible();

  await page.getByRole('button', { name: 'Abrir player' }).click();
  await expanded(page).getByRole('button', { name: 'Adicionar à playlist' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Adicionar música à Playlist')).toBeVisible();
  await dialog.getByRole('button', { name: 'Nova Playlist' }).click();
  // The time in the name keeps it distinct, so both the click on it in the dialog and the look-up
  // at the end find this playlist.
  const nome = `Estrada ${Date.now()}`;
  await expect(page.getByLabel('Nome')).toBeFocused();
  await page.getByLabel('Nome').fill(nome);
  await page.getByRole('button', { name: 'Criar' }).click();
  await expect(page.getByText('Adicionado à playlist!')).toBeVisible();
  // The playlist dialogs are gone; the expanded player, a dialog itself, stays.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Player' })).toBeVisible();

  await page.getByRole('button', { name: 'Fechar player' }).click();
  // A different row from the one playing, so the playlist ends up with two songs, one added from
  // the player and one from the list.
  await rows.nth(2).getByRole('button', { name: 'Adicionar à playlist' }).click();
  const added = page.waitForResponse((r) => r.url().includes('/api/playlist/adiciona_musica/'));
  await page.getByRole('dialog').getByText(nome).click();
  expect((await added).ok()).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The message from the first addition may still be on the screen, so the newest one is checked.
  await expect(page.getByText('Adicionado à playlist!').last()).toBeVisible();

  const { playlists } = await api<{ playlists: { id: number; nome: string }[] }>(
    request,
    token,
    'playlist/minhas_playlists',
  );
  const made = playlists.find((p) => p.nome === nome)!;
  // Read back from the service: the messages show only what the app believes, the count of two
  // shows what was kept.
  const { musicas } = await api<{ musicas: { musica: string }[] }>(
    request,
    token,
    `playlist/musicas/${made.id}`,
  );
  expect(musicas).toHaveLength(2);

  // sign out: no panel, nothing playing, nothing on the lock screen
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Sair');
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('.music')).toHaveCount(0);
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused).length).toBe(0);
  // The media session belongs to the browser and does not empty itself when the panel goes, so
  // title and state are both checked after the sound has stopped.
  const session = await page.evaluate(() => ({
    metadata: navigator.mediaSession.metadata,
    state: navigator.mediaSession.playbackState,
  }));
  expect(session).toEqual({ metadata: null, state: 'none' });
});
