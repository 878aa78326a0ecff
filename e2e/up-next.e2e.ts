import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { audios, recordAudios } from './audio-steps';
import { api, signIn, strip } from './listener-steps';

// "A seguir" against the development backend: songs put in the queue from the
// rows' menu (a right click, and Shift+F10 from the keyboard), the queue
// edited in the expanded player, and the lock screen's next and previous
// following the edited queue with real audio.

interface Song {
  id: number;
  musica: string;
  artista: string;
}

declare global {
  interface Window {
    lockScreen: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  }
}

test.beforeEach(async ({ page }) => {
  await recordAudios(page);
  // No browser API presses the lock-screen buttons: keep what the app registers.
  await page.addInitScript(() => {
    window.lockScreen = {};
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      window.lockScreen[action] = handler;
      register(action, handler);
    };
  });
});

const lockScreen = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => window.lockScreen[name]?.({ action: name }), action);

async function expectPlaying(page: Page, song: Song): Promise<void> {
  await expect(strip(page).or(page.locator('.music-expanded__title')).first()).toContainText(song.musica);
  await expect
    .poll(async () =>
      (await audios(page)).filter((a) => !a.paused && a.time > 0.2).map((a) => new URL(a.src).pathname),
    )
    .toEqual([`/media/stream/${song.id}.mp3`]);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(song.musica);
}

test('songs put next and at the end from the rows, the queue edited, and the lock screen following it', async ({
  page,
  request,
}) => {
  const { token } = await signIn(page, request);
  await page.locator('.row-card__picture').first().click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  const artistId = /artista\/(\d+)$/.exec(page.url())![1]!;
  const { albuns } = await api<{ albuns: { musica: Song[] }[] }>(request, token, `artista/${artistId}`);
  const first = albuns[0]!.musica;
  const other = albuns[1]!.musica;
  expect(first.length).toBeGreaterThanOrEqual(3);
  expect(other.length).toBeGreaterThanOrEqual(2);
  const blocks = page.locator('.album-block');
  const row = (album: number, index: number) => blocks.nth(album).locator('.album-block__song').nth(index);

  await row(0, 0).locator('.album-block__title').click();
  await expectPlaying(page, first[0]!);
  await expect(row(0, 0)).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('.album-block__song[aria-current]')).toHaveCount(1);

  // Escape closes the menu and leaves the screen where it is.
  await row(1, 0).locator('.album-block__title').click({ button: 'right' });
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/artista/${artistId}$`));

  // A right click (the web's long press) on another album's row: after the current song.
  await row(1, 0).locator('.album-block__title').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Tocar em seguida' }).click();
  await expect(page.getByText('Vai tocar em seguida')).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The keyboard's way, from the row's focused title: at the end.
  await row(1, 1).locator('.album-block__play').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('menu')).toHaveCount(1);
  await expect(page.getByRole('menuitem', { name: 'Tocar em seguida' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Adicionar à fila' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Adicionada à fila')).toBeVisible();

  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  await page.getByRole('button', { name: 'A seguir' }).click();
  const list = page.locator('.up-next');
  const entries = list.locator('.up-next__play');
  const titles = [first[0]!, other[0]!, ...first.slice(1), other[1]!].map((song) => song.musica);
  await expect(entries).toHaveText(titles.map((title) => new RegExp(`^${title}`)));
  await expect(list.locator('[aria-current="true"]')).toContainText(first[0]!.musica);

  // Out goes the album's second song; the last entry is dragged to the third place.
  await list.locator('.up-next__row').nth(2).getByRole('button', { name: 'Remover da fila' }).click();
  await expect(entries).toHaveCount(titles.length - 1);
  const handle = list.locator('.up-next__handle').last();
  const target = list.locator('.up-next__row').nth(2);
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
  await page.mouse.up();
  const edited = [first[0]!, other[0]!, other[1]!, ...first.slice(2)];
  await expect(entries).toHaveText(edited.map((song) => new RegExp(`^${song.musica}`)));
  await list.getByRole('button', { name: 'Voltar' }).click();
  await expect(list).toHaveCount(0);

  // The lock screen: next twice follows the edited queue, previous goes back in it.
  await lockScreen(page, 'nexttrack');
  await expectPlaying(page, other[0]!);
  await lockScreen(page, 'nexttrack');
  await expectPlaying(page, other[1]!);
  await lockScreen(page, 'previoustrack');
  await expectPlaying(page, other[0]!);
  expect(await audios(page).then((all) => all.filter((a) => !a.paused).length)).toBe(1);
});
