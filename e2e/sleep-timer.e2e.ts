/*
 * Drives the expanded player's timer menu in a real browser and checks what then happens to the
 * audio, the button's label and the media session. The setup hook must run before sign-in opens
 * the page, because its scripts take effect only in documents loaded afterwards. Each test then
 * signs in, starts a song, opens the expanded player and picks an entry. Results are read back
 * from the recorded audio elements, the list of ended songs and the logged plays.
 */
import type { Page } from '@playwright/test';
import { expectClean, MEASURE_SCRIPT } from './a11y-checks';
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

// The sleep timer keys on the clock: with the page's timers stopped and its
// clock moved past the deadline, the song pauses within seconds, from the
// media's own progress. "Fim da música" stops at the song's natural end.

test.beforeEach(async ({ page }) => {
  await recordAudios(page);
  await recordEnds(page);
  // The page's clock, moved forward on demand; its timers know nothing of it.
  await page.addInitScript(() => {
    // The bound original keeps returning real time, so the shifted clock still advances by itself
    // between two moves. Calling the replaced function here instead would recurse without end.
    const realNow = Date.now.bind(Date);
    let offset = 0;
    Date.now = () => realNow() + offset;
    (window as unknown as { moveClock: (ms: number) => void }).moveClock = (ms) => {
      // Moves add up: two calls of 1000 leave the clock 2000 ms ahead. The offset lives in the
      // document, so a reload starts again from 0.
      offset += ms;
    };
  });
});

const expanded = (page: Page) => page.locator('.music-expanded');
/**
 * The pattern is anchored only at the start, so the same locator finds the button as "Timer" and
 * as "Timer: 14:59".
 */
const timerButton = (page: Page) => expanded(page).getByRole('button', { name: /^Timer/ });
/**
 * This is the state the page itself declares to the system's media controls, which can differ from
 * what the audio elements do; hence the separate checks.
 */
const lockScreen = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const playing = async (page: Page) => (await audios(page)).filter((audio) => !audio.paused).length;

async function chooseTimer(page: Page, choice: string) {
  await timerButton(page).click();
  await page.getByRole('menuitem', { name: choice }).click();
  // Waiting for the menu to be gone keeps a following call from matching entries of the menu that
  // is still closing.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test('past the deadline of "15 minutos", a page whose timers are stopped pauses within seconds', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.locator('.row-card__picture').first().click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  await page.locator('.album-block__song .album-block__title').first().click();
  await expect.poll(() => playing(page)).toBe(1);
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();

  await timerButton(page).click();
  // A list given to toHaveText must match in number and order, so this also proves that "Cancelar
  // timer" is absent while no timer is set.
  await expect(page.getByRole('menuitem')).toHaveText([
    '15 minutos',
    '30 minutos',
    '45 minutos',
    '60 minutos',
    'Fim da música',
  ]);
  await page.getByRole('menuitem', { name: '15 minutos' }).click();
  // The countdown may already have ticked when it is read: both 15:00 and 14:59 match.
  await expect(timerButton(page)).toHaveText(/^Timer: 1[45]:\d\d$/);

  await freezeTimers(page);
  // 15 × 60,000 + 1,000 = 901,000 ms, one second past the deadline of 900,000 ms.
  await page.evaluate(() =>
    (window as unknown as { moveClock: (ms: number) => void }).moveClock(15 * 60_000 + 1000),
  );
  await expect.poll(() => playing(page), { timeout: 5000 }).toBe(0);
  await expect(expanded(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect.poll(() => lockScreen(page)).toBe('paused');
  await expect(timerButton(page)).toHaveText('Timer');
  // Still one element: the pause acted on the song that was playing, and no other was created.
  expect(await audios(page)).toHaveLength(1);
});

test('a timer is cancelled with "Cancelar timer"', async ({ page, request }) => {
  const { token } = await signIn(page, request);
  const { artistaId, albumId } = await shortAlbum(request, token);
  const rows = await openAlbum(page, artistaId, albumId);
  await rows.first().click();
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  await chooseTimer(page, '30 minutos');
  await expect(timerButton(page)).toHaveText(/^Timer: (30:00|29:\d\d)$/);
  await chooseTimer(page, 'Cancelar timer');
  await expect(timerButton(page)).toHaveText('Timer');
  // 31 minutes is one past the cancelled deadline, so a timer that had survived would stop the
  // music here and the checks below would fail.
  await page.evaluate(() =>
    (window as unknown as { moveClock: (ms: number) => void }).moveClock(31 * 60_000),
  );
  // The songs go on from one to the next.
  await expect.poll(() => ends(page), { timeout: 20_000 }).toHaveLength(1);
  // One song has ended and one is playing, so the queue moved on by itself.
  await expect.poll(() => playing(page)).toBe(1);
});

test('"Fim da música" stops at the natural end of the song; the next one is not started', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Listening has to start before the first click, since requests sent earlier would be missed.
  // The array keeps filling while the test runs.
  const logged = recordPlayLogs(page);
  const { token } = await signIn(page, request);
  const { artistaId, albumId, songs } = await shortAlbum(request, token);
  // shortAlbum has already checked that there are three songs, so the cast to a pair holds.
  const [first, second] = songs as [(typeof songs)[0], (typeof songs)[0]];
  const rows = await openAlbum(page, artistaId, albumId);
  await rows.first().click();
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  await chooseTimer(page, 'Fim da música');
  await expect(timerButton(page)).toHaveText('Timer: fim da música');

  await expect.poll(() => ends(page), { timeout: 20_000 }).toEqual([streamPath(first)]);
  await expect(expanded(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(timerButton(page)).toHaveText('Timer');
  await expect.poll(() => lockScreen(page)).toBe('paused');
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(first.musica);
  // Read once without polling: the button and the media session have already settled on paused
  // above.
  expect(await playing(page)).toBe(0);

  // Played again, the same song goes to its end, and then the queue goes on as before.
  await expanded(page).getByRole('button', { name: 'Tocar' }).click();
  // The list is cumulative, so the replay shows as the same path a second time.
  await expect.poll(() => ends(page), { timeout: 20_000 }).toEqual([streamPath(first), streamPath(first)]);
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(second.musica);
  // Two ends of the first song but one log entry for it: resuming after the stop logs no new play.
  await expect.poll(() => logged).toEqual([first.id, second.id]);
  await expanded(page).getByRole('button', { name: 'Pausar' }).click();
});

test('"Timer" and its menu work from the keyboard and pass the accessibility checks', async ({
  page,
  request,
}) => {
  // Has to be registered before sign-in loads the page.
  await page.addInitScript(MEASURE_SCRIPT);
  const { token } = await signIn(page, request);
  const { artistaId, albumId } = await shortAlbum(request, token);
  const rows = await openAlbum(page, artistaId, albumId);
  await rows.first().click();
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  // A paused song cannot end and change the player while the checks run.
  await expanded(page).getByRole('button', { name: 'Pausar' }).click();

  await timerButton(page).focus();
  await page.keyboard.press('Enter');
  const choice = page.getByRole('menuitem', { name: '45 minutos' });
  await expect(choice).toBeVisible();
  await choice.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(timerButton(page)).toHaveText(/^Timer: (45:00|44:\d\d)$/);
  await expectClean(page, 'expanded player with a timer');

  await timerButton(page).focus();
  await page.keyboard.press('Enter');
  // With a timer set, the reopened menu offers this extra entry, so the check below measures the
  // menu in that state.
  await expect(page.getByRole('menuitem', { name: 'Cancelar timer' })).toBeVisible();
  await expectClean(page, 'timer menu');
});
