import type { APIRequestContext, Page } from '@playwright/test';
import { recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { playingPast, signIn, strip } from './listener-steps';

// Every song table plays from the keyboard as the artist screen's does: Tab
// reaches a row's title, Enter or Space plays it, and the context-menu key or
// Shift+F10 on it opens the row's menu.

/** Two favourites, and a playlist of the same two songs: every table below has two rows or more. */
async function library(request: APIRequestContext, token: string): Promise<{ playlist: number }> {
  const headers = { Authorization: `Bearer ${token}` };
  for (const id of [1, 2]) {
    expect((await request.post('api/musica/favorito/null', { headers, data: { id } })).ok()).toBe(true);
  }
  const made = await request.post('api/playlist/nova', { headers, data: { nome: 'Teclado', musica: 1 } });
  const { playlist } = (await made.json()) as { playlist: { id: number } };
  const added = await request.post(`api/playlist/adiciona_musica/${playlist.id}`, {
    headers,
    data: { musica: 2 },
  });
  expect(added.ok()).toBe(true);
  return { playlist: playlist.id };
}

const SCREENS: { name: string; open(page: Page, playlist: number): Promise<unknown> }[] = [
  { name: 'favourites', open: (page) => page.goto('./#/minhasmusicas') },
  { name: 'my artists', open: (page) => page.goto('./#/meusartistas') },
  {
    name: "the search's songs",
    open: async (page) => {
      await page.goto('./#/artistas');
      await page.getByRole('tab', { name: 'Músicas' }).click();
      await expect(page.getByRole('tab', { name: 'Músicas' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  { name: "a playlist's songs", open: (page, playlist) => page.goto(`./#/playlist/musicas/${playlist}`) },
  { name: 'the artist screen', open: (page) => page.goto('./#/artista/1') },
];

interface Title {
  /** The row's place among every table row of the page. */
  row: number;
  titulo: string;
}

/** The song title holding focus: a control in a row's title cell (its second). */
const focusedTitle = (page: Page) =>
  page.evaluate((): Title | null => {
    const active = document.activeElement;
    const cell = active?.closest('td');
    const row = cell?.parentElement;
    if (!(active instanceof HTMLElement) || active.getAttribute('role') !== 'button') return null;
    if (!(cell instanceof HTMLTableCellElement) || cell.cellIndex !== 1) return null;
    if (!(row instanceof HTMLTableRowElement)) return null;
    return { row: [...document.querySelectorAll('tbody tr')].indexOf(row), titulo: active.innerText.trim() };
  });

/** From the top of the page, Tab until a song title after row `after` holds focus. */
async function tabToTitle(page: Page, after = -1): Promise<Title> {
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const title = await focusedTitle(page);
    if (title && title.row > after) return title;
  }
  throw new Error(`no song title after row ${after} is reached with Tab`);
}

test.beforeEach(({ page }) => recordAudios(page));

for (const screen of SCREENS) {
  test(`${screen.name}: a song title plays with Enter or Space and opens its row menu from the keyboard`, async ({
    page,
    request,
  }) => {
    const { token } = await signIn(page, request);
    const { playlist } = await library(request, token);
    await screen.open(page, playlist);
    await expect(page.locator('tbody td').first()).toBeVisible();

    const first = await tabToTitle(page);
    await page.keyboard.press('Enter');
    await expect(strip(page)).toContainText(first.titulo);
    await expect.poll(() => playingPast(page, 0.2)).toBe(1);
    await page.keyboard.press('Shift+F10');
    await expect(page.getByRole('menuitem', { name: 'Tocar em seguida' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    const second = await tabToTitle(page, first.row);
    expect(second.titulo).not.toBe(first.titulo);
    await page.keyboard.press('Space');
    await expect(strip(page)).toContainText(second.titulo);
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('menuitem', { name: 'Tocar em seguida' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Adicionada à fila')).toBeVisible();
  });
}
