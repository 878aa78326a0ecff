import type { Page } from '@playwright/test';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// A listener hammering the player: quick taps across play, pause, next,
// previous and rows of two albums, in a seeded order. However they land,
// the player must end with one audio element, one position timer at most
// at any moment, and the panel and lock screen naming the song that plays.

const TAPS = 200;

interface Row {
  id: number;
  musica: string;
  artista: string;
}

/** Counts, kept by the page itself, of audio elements made and of position timers alive at once. */
function instrument(): void {
  const audios: HTMLAudioElement[] = [];
  const timers = new Set<number>();
  const probe = { audios, maxTimers: 0, timers: () => timers.size };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (tag.toLowerCase() === 'audio') audios.push(element as HTMLAudioElement);
    return element;
  };
  const setIntervalOf = window.setInterval.bind(window);
  const clearIntervalOf = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = setIntervalOf(handler, delay, ...rest);
    if (delay === 1000) timers.add(id);
    probe.maxTimers = Math.max(probe.maxTimers, timers.size);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearIntervalOf(id);
  }) as typeof window.clearInterval;
}

/** The audio elements still holding a source, and what the page knows of timers and the lock screen. */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __probe: { audios: HTMLAudioElement[]; maxTimers: number; timers: () => number };
      }
    ).__probe;
    const live = probe.audios.filter((audio) => audio.getAttribute('src'));
    return {
      live: live.map((audio) => ({ src: audio.currentSrc, paused: audio.paused, time: audio.currentTime })),
      timers: probe.timers(),
      maxTimers: probe.maxTimers,
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
    };
  });
}

/** A small seeded generator, so a failing order can be replayed. */
function seeded(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

const strip = (page: Page) => page.locator('.music-strip');
const expanded = (page: Page) => page.locator('.music-expanded');
const playPause = (scope: ReturnType<typeof strip>) =>
  scope.getByRole('button', { name: /^(Tocar|Pausar)$/ });

/** "Timer", then one of its menu's choices (the cancel too, while a timer runs). */
async function sleepTimerTap(page: Page, next: (n: number) => number): Promise<void> {
  await expanded(page)
    .getByRole('button', { name: /^Timer/ })
    .click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  await items.nth(next(await items.count())).click();
  await expect(items).toHaveCount(0);
}

async function expectPlaying(page: Page, song: Row): Promise<void> {
  await expect(strip(page)).toContainText(song.musica);
  await expect
    .poll(async () => {
      const now = await snapshot(page);
      return now.live.length === 1 && !now.live[0]!.paused && now.live[0]!.time > 0.3
        ? now.live[0]!.src
        : `${now.live.length} live`;
    })
    .toContain(`/media/stream/${song.id}.mp3?`);
  const now = await snapshot(page);
  expect(now).toMatchObject({ timers: 1, title: song.musica, artist: song.artista });
  expect(now.maxTimers).toBeLessThanOrEqual(1);
}

/** Opens "A seguir", then plays, removes or moves one of its entries, and goes back to the player. */
async function upNextTap(page: Page, next: (n: number) => number): Promise<void> {
  await expanded(page).getByRole('button', { name: 'A seguir' }).click();
  const rows = page.locator('.up-next__row');
  await rows.first().waitFor();
  const entry = rows.nth(next(Math.min(await rows.count(), 6)));
  const what = next(4);
  // An entry offers only what applies to it: no removal of the current song, no move past an end.
  const control = (name: string) => entry.getByRole('button', { name });
  const offered = async (name: string) => (await control(name).count()) > 0;
  if (what === 0) await entry.locator('.up-next__play').click();
  else if (what === 1 && (await offered('Remover da fila'))) await control('Remover da fila').click();
  else if (what === 2 && (await offered('Mover para baixo'))) await control('Mover para baixo').click();
  else if (await offered('Mover para cima')) await control('Mover para cima').click();
  await page.locator('.up-next').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('.up-next')).toHaveCount(0);
}

/** A right click on a row, then one of its menu's two entries. */
async function rowMenuTap(page: Page, songRow: ReturnType<Page['locator']>, choice: number): Promise<void> {
  await songRow.click({ button: 'right' });
  await page.getByRole('menuitem', { name: choice === 0 ? 'Tocar em seguida' : 'Adicionar à fila' }).click();
  // The menu is gone before the next tap lands on what it covered.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test('200 quick taps on rows and controls leave one audio element, one timer and a true panel', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(instrument);
  const account = newAccount('abuso');
  const token = await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.locator('.row-card__picture').first().click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  const artistId = /artista\/(\d+)$/.exec(page.url())![1]!;
  const answer = await request.get(`api/artista/${artistId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { albuns } = (await answer.json()) as { albuns: { musica: Row[] }[] };
  expect(albuns.length).toBeGreaterThanOrEqual(2);
  const blocks = page.locator('.album-block');
  const row = (album: number, index: number) =>
    blocks.nth(album).locator('.album-block__song').nth(index).locator('.album-block__title');

  const next = seeded(16);
  let open = false;
  await row(0, 0).click();
  for (let tap = 1; tap < TAPS; tap += 1) {
    const pick = next(open ? 14 : 13);
    if (open) {
      const player = expanded(page);
      if (pick < 4) await player.getByRole('button', { name: 'Próxima' }).click();
      else if (pick < 7) await player.getByRole('button', { name: 'Anterior' }).click();
      else if (pick < 9) await playPause(player).click();
      else if (pick < 10) {
        // Shuffle and repeat are in the mix too; otherwise the player closes.
        const mode = next(3);
        if (mode < 2) await player.getByRole('button', { name: mode ? 'Repetir' : 'Aleatório' }).click();
        else await player.getByRole('button', { name: 'Fechar player' }).click();
        open = mode < 2;
      } else if (pick < 12) await sleepTimerTap(page, next);
      else await upNextTap(page, next);
    } else if (pick === 10) {
      await strip(page).getByRole('button', { name: 'Próxima' }).click();
    } else if (pick > 10) {
      const album = next(2);
      await rowMenuTap(page, row(album, next(Math.min(albuns[album]!.musica.length, 5))), next(2));
    } else if (pick < 6) {
      const album = next(2);
      await row(album, next(Math.min(albuns[album]!.musica.length, 5))).click();
    } else if (pick < 8) {
      await playPause(strip(page)).click();
    } else {
      await strip(page).getByRole('button', { name: 'Abrir player' }).click();
      open = true;
    }
  }
  if (open) await expanded(page).getByRole('button', { name: 'Fechar player' }).click();

  // The storm is over: the last tap decides what plays.
  const [first, second] = albuns[1]!.musica;
  await row(1, 0).click();
  await expectPlaying(page, first!);

  // The next entry of that queue still plays from the address it was loaded with.
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  // In the queue's own order: shuffle, if the storm left it on, goes off.
  const shuffle = expanded(page).getByRole('button', { name: 'Aleatório' });
  if ((await shuffle.getAttribute('aria-pressed')) === 'true') await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'false');
  await expanded(page).getByRole('button', { name: 'Próxima' }).click();
  await expect(expanded(page).locator('.music-expanded__title')).toContainText(second!.musica);
  await expanded(page).getByRole('button', { name: 'Fechar player' }).click();
  await expectPlaying(page, second!);
});
