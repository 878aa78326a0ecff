import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { audios, recordAudios } from './audio-steps';
import { signIn, strip } from './listener-steps';
import {
  ends,
  freezeTimers,
  openAlbum,
  recordEnds,
  recordPlayLogs,
  shortAlbum,
  streamPath,
} from './song-end-steps';

// With the screen off a phone's web view throttles or freezes the page's
// timers, which the panel's end-of-song advance runs on. The media's own end
// still comes: with every timer of the page stopped after start-up, a queue
// plays through, each song once, and wraps from the last to the first.

test.beforeEach(async ({ page }) => {
  await recordAudios(page);
  await recordEnds(page);
});

const playingNow = async (page: Page) => (await audios(page)).filter((audio) => !audio.paused);

test('with the page’s timers stopped, a queue of three songs plays through and wraps to the first', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const logged = recordPlayLogs(page);
  const { token } = await signIn(page, request);
  const { artistaId, albumId, songs } = await shortAlbum(request, token);
  const rows = await openAlbum(page, artistaId, albumId);
  await freezeTimers(page);

  await rows.first().click();
  await expect(strip(page)).toContainText(songs[0]!.musica);
  // Three ends, and the first song started again after the last.
  await expect.poll(() => ends(page), { timeout: 60_000 }).toEqual(songs.map(streamPath));
  await expect.poll(() => logged, { timeout: 10_000 }).toEqual([...songs, songs[0]!].map((song) => song.id));
  await expect(strip(page)).toContainText(songs[0]!.musica);
  await expect
    .poll(async () => (await playingNow(page)).map((audio) => new URL(audio.src).pathname))
    .toEqual([streamPath(songs[0]!)]);

  await strip(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(strip(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(logged).toEqual([...songs, songs[0]!].map((song) => song.id));
  expect(await ends(page)).toEqual(songs.map(streamPath));
});

test('with the page’s timers stopped, a queue of one song plays again at its end', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const logged = recordPlayLogs(page);
  const { token } = await signIn(page, request);
  const { songs } = await shortAlbum(request, token);
  const only = songs[0]!;
  const marked = await request.post('api/musica/favorito/null', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: only.id },
  });
  expect(marked.ok()).toBe(true);
  await page.evaluate(() => (window.location.hash = '#/minhasmusicas'));
  const rows = page.locator('.song-table__row');
  await expect(rows).toHaveCount(1);
  await freezeTimers(page);

  await rows.first().locator('.song-table__title').click();
  await expect(strip(page)).toContainText(only.musica);
  await expect.poll(() => ends(page), { timeout: 20_000 }).toEqual([streamPath(only)]);
  // The same object plays again from the start: no new element, no new play log.
  await expect
    .poll(async () => (await playingNow(page)).filter((audio) => audio.time > 0.3).length, {
      timeout: 10_000,
    })
    .toBe(1);
  expect(await audios(page)).toHaveLength(1);
  await strip(page).getByRole('button', { name: 'Pausar' }).click();
  expect(logged).toEqual([only.id]);
});
