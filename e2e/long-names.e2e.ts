/*
 * Takes one account through the app while the API's answers are rewritten on their way to the
 * page, and measures the layout at each stop. The route set by routeLongNames passes JSON bodies
 * through lengthenNames, and offScreen runs inside the page and hands its findings back as
 * strings. expectOnScreen joins the two with soft assertions, so a bad screen is reported and the
 * journey still goes on to the next. The account, playlist and favourite are made first, because
 * the screens visited later need rows to show.
 */
import type { Page } from '@playwright/test';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// Names of 120 letters with no space to break at, on every list, row, card,
// header, dialog, the strip and the expanded player of a 390 px phone: the
// page never scrolls sideways, every control stays on screen, and no name is
// cut off without a sign (it wraps, or ends in an ellipsis).

const LONG = 120;
/** Unbroken letters of `LONG`, starting with what the name was, so names stay apart. */
const lengthen = (name: string) => {
  // Spaces and punctuation go, so no break opportunity is left: "Estrada" gives its 7 letters and
  // 113 x. The slice keeps the repeat count from going below zero, which would throw, and it makes
  // a second pass over a lengthened name change nothing.
  const start = name.replace(/[^\p{L}\d]/gu, '').slice(0, LONG);
  return start + 'x'.repeat(LONG - start.length);
};

/** The answers' fields that hold a name someone chose. */
const NAME_FIELDS = new Set(['nome', 'name', 'artista', 'album', 'musica', 'artista_nome']);

/**
 * Builds a new value and leaves the answer it was given alone. A key of NAME_FIELDS is lengthened
 * only when it holds a non-empty string. The same key may hold a list, as an album's "musica"
 * holds its songs, and then the list is walked like any other field.
 */
function lengthenNames(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthenNames);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      NAME_FIELDS.has(key) && typeof field === 'string' && field !== ''
        ? lengthen(field)
        : lengthenNames(field),
    ]),
  );
}

/** Every JSON answer of the API reaches the page with its names lengthened. */
async function routeLongNames(page: Page) {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch();
    // A body that is not JSON, or has no content type, goes through untouched, since parsing it
    // would throw inside the route handler.
    if (!(response.headers()['content-type'] ?? '').includes('application/json')) {
      await route.fulfill({ response });
      return;
    }
    // The real answer supplies status and headers, and only the body is replaced.
    await route.fulfill({ response, json: lengthenNames(await response.json()) });
  });
}

/** What runs off the screen: the page's own width, controls, and text cut with no sign. */
function offScreen(): string[] {
  // evaluate sends this function to the page as source text, so it may use only browser globals
  // and what it declares itself. That is why inScroller is nested here and the pattern below
  // cannot refer to LONG.
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  for (const root of [document.documentElement, document.body]) {
    if (root.scrollWidth > width) found.push(`${root.tagName} is ${root.scrollWidth} px wide`);
  }
  /** A carousel or another box that scrolls across on purpose. */
  const inScroller = (element: Element) => {
    // The walk starts at the parent, so an element is never excused by its own scrolling. A box
    // set to scroll counts only when its content really is wider than it.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) return true;
    }
    return false;
  };
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], [role="button"], [role="link"], [role="tab"], input, [role="slider"], .q-item--clickable',
  );
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    // A control that is not rendered has a box of zero width, but one with hidden visibility keeps
    // its size, so the style is asked as well.
    if (box.width === 0 || getComputedStyle(control).visibility === 'hidden') continue;
    // Half a pixel is allowed for fractional layout: on a 390 px screen a right edge at 390.4
    // passes and one at 391 is reported.
    if ((box.left < -0.5 || box.right > width + 0.5) && !inScroller(control)) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
      found.push(`"${name}" spans ${Math.round(box.left)} to ${Math.round(box.right)}`);
    }
  }
  // A long name either shows whole, over lines, or ends in a visible ellipsis.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    // Forty x in a row pick out the padded names: one that began with up to 80 letters or digits
    // still carries at least that many.
    if (!/x{40}/.test(text) || !node.parentElement) continue;
    // A range measures the text itself. The holder's own box would hide the overflow, because it
    // can be narrower than the text in it.
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0) continue;
    // The limits begin as the screen's edges and shrink to what the clipping holders leave
    // visible. With a card from 16 to 180 px, text from 24 to 900 px passes the limit of 180 and
    // is reported unless a holder marks it.
    let left = 0;
    let right = width;
    let marked = false;
    for (let holder: Element | null = node.parentElement; holder; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      // Read by screen readers only (a live region), never drawn.
      if (style.clipPath !== 'none') marked = true;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') marked = true;
      // A box with visible overflow cuts nothing. The root and the body are left out because the
      // screen's width already stands for them.
      if (style.overflowX !== 'visible' && holder !== document.documentElement && holder !== document.body) {
        // inScroller looks from the parent upwards, so the holder's first child is passed to have
        // the holder itself examined.
        if (inScroller(holder.firstElementChild ?? holder) && holder.scrollWidth > holder.clientWidth) break;
        const clip = holder.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
    }
    if ((box.left < left - 0.5 || box.right > right + 0.5) && !marked) {
      found.push(`"${text.trim().slice(0, 20)}…" is cut at ${Math.round(right)} px with no ellipsis`);
    }
  }
  return found;
}

async function expectOnScreen(page: Page, where: string) {
  // A dialog still sliding in would be measured halfway, so running animations must end first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A failure prints the list of findings under the screen's label.
  expect.soft(await page.evaluate(offScreen), where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('long names wrap or end in an ellipsis on every screen, and nothing runs off a 390 px screen', async ({
  page,
  request,
}) => {
  const account = { ...newAccount('longos'), nome: lengthen('Ouvinte') };
  const token = await registerByApi(request, account);
  const headers = { Authorization: `Bearer ${token}` };
  const made = await request.post('api/playlist/nova', { headers, data: { nome: 'Estrada', musica: 1 } });
  const { playlist } = (await made.json()) as { playlist: { id: number } };
  await request.post('api/musica/favorito/null', { headers, data: { id: 1 } });
  // The route must stand before the app opens, or the first answers would reach the page with
  // short names.
  await routeLongNames(page);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(page.locator('.row-card__picture').first()).toBeVisible();
  await expectOnScreen(page, 'home');

  // Each entry has a label for the report, an address, and a selector whose first match proves the
  // content has arrived. An empty screen would pass the measurement without testing anything.
  const screens: [string, string, string][] = [
    ['search, artists', '#/artistas', '.result-card'],
    ['favourites', '#/minhasmusicas', '.song-table__row'],
    ['my artists', '#/meusartistas', '.meus-artistas__group'],
    ['playlists', '#/minhasplaylists', '.playlists__row'],
    ['playlist songs', `#/playlist/musicas/${playlist.id}`, '.playlist-musicas__row'],
    ['settings', '#/configuracoes', 'input'],
  ];
  for (const [where, address, shown] of screens) {
    await page.goto(`./${address}`);
    await expect(page.locator(shown).first()).toBeVisible();
    await expectOnScreen(page, where);
  }

  await page.goto('./#/artistas');
  for (const [tab, shown] of [
    ['Músicas', '.busca__songs .song-table__row'],
    ['Álbuns', '.result-card'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.locator(shown).first()).toBeVisible();
    await expectOnScreen(page, `search, ${tab}`);
  }

  await page.goto(`./#/playlist/musicas/${playlist.id}`);
  await page.getByRole('button', { name: 'Opções' }).first().click();
  await expect(page.getByText('Remover música')).toBeVisible();
  await expectOnScreen(page, 'song options');
  await page.keyboard.press('Escape');
  await page.goto('./#/minhasplaylists');
  await page.getByRole('button', { name: 'Excluir playlist' }).first().click();
  await expect(page.getByText(/Deseja excluir/)).toBeVisible();
  await expectOnScreen(page, 'delete confirmation');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.goto('./#/artista/1');
  await expect(page.locator('.album-block__song').first()).toBeVisible();
  await expectOnScreen(page, 'artist');
  await page.getByRole('button', { name: 'Contribuir' }).click();
  await expect(page.getByText('Campanha Música Plena').first()).toBeVisible();
  await expectOnScreen(page, 'donation dialog');
  await page.getByRole('combobox', { name: 'Álbum' }).click();
  const album = page.getByRole('option').first();
  await expect(album).toBeVisible();
  await expectOnScreen(page, 'donation dialog, its albums');
  await album.click();
  // The closing list must be gone, or its options would be measured along with the dialog.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expectOnScreen(page, 'donation dialog, an album chosen');
  await page.keyboard.press('Escape');
  // The dialog covers the songs, and the next click needs them free.
  await expect(page.locator('.q-dialog')).toHaveCount(0);

  await page.locator('.album-block__song').first().locator('.album-block__title').click();
  await expect(page.locator('.music-strip')).toBeVisible();
  await expectOnScreen(page, 'player strip');
  await page.getByRole('button', { name: 'Abrir player' }).click();
  await expect(page.locator('.music-expanded')).toBeVisible();
  await expectOnScreen(page, 'expanded player');
  await page.locator('.music-expanded').getByRole('button', { name: 'Adicionar à playlist' }).click();
  await expect(page.getByRole('dialog').getByText('Adicionar música à Playlist')).toBeVisible();
  await expectOnScreen(page, 'add-to-playlist dialog');
});
