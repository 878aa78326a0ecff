import type { Page } from '@playwright/test';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';
import { storeCopies } from './stored-copies';

// What a finger reaches with a swipe or a tap, the keyboard reaches too, and a
// screen reader can tell apart: every card of the home screen's carousels, a
// playlist of "Minhas Playlists", the song each "Tocar" of the downloaded songs
// plays.

interface Card {
  artista_nome: string;
}
interface Section {
  tipo: number;
  destaques: Card[];
}

test.beforeEach(({ page }) => page.setViewportSize({ width: 390, height: 844 }));

const fromTop = (page: Page) =>
  page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });

/** The control holding focus: its name, role and whether it is marked unavailable. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? '',
      unavailable: active?.getAttribute('aria-disabled') === 'true',
    };
  });

test('every card of the home carousels is reached from the keyboard, and their navigation shows only then', async ({
  page,
  request,
}) => {
  const account = newAccount('teclado');
  await registerByApi(request, account);
  await openStart(page);
  const answered = page.waitForResponse((r) => r.url().includes('principal/destaques'));
  await signInByEmail(page, account);
  const sections = Object.values((await (await answered).json()) as Record<string, unknown>).filter(
    (value): value is Section => typeof value === 'object' && value !== null && 'destaques' in value,
  );
  const wanted = sections.flatMap((s) => s.destaques.map((card) => `Ouvir ${card.artista_nome}`));
  const banner = sections.find((s) => s.tipo === 2)!;
  expect(banner.destaques.length).toBeGreaterThan(1);
  expect(sections.some((s) => s.tipo !== 2 && s.destaques.length > 2)).toBe(true);
  await expect(page.locator('.row-card__picture').first()).toBeVisible();

  // At rest the rows look as they always did: their buttons are not drawn.
  const navs = page.locator('.row-section__nav');
  await expect(navs.first()).toBeAttached();
  expect(await navs.evaluateAll((all) => all.map((nav) => getComputedStyle(nav).opacity))).not.toContain('1');
  // The banner's page dots say which highlight they show.
  const dots = page.getByRole('tab');
  await expect(dots).toHaveCount(banner.destaques.length);
  for (const [i, name] of (
    await dots.evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')))
  ).entries()) {
    expect(name).toBe(`Destaque ${i + 1} de ${banner.destaques.length}`);
  }

  const reached = new Set<string>();
  await fromTop(page);
  let bannerDone = false;
  for (let press = 0; press < 200 && reached.size < new Set(wanted).size; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name.startsWith('Ouvir ')) reached.add(now.name);
    if (now.role === 'tab' && !bannerDone) {
      // The dots' arrow keys turn the banner; the card shown is just before them.
      bannerDone = true;
      for (let i = 1; i < banner.destaques.length; i += 1) {
        await page.keyboard.press('ArrowRight');
        await expect(page.locator('.banner-section .q-carousel__slide')).toHaveCount(1);
        await page.keyboard.press('Shift+Tab');
        reached.add((await focused(page)).name);
        await page.keyboard.press('Tab');
      }
    }
    if (now.name === 'Próximos artistas') {
      const section = page.locator('.row-section').filter({ has: page.locator(':focus') });
      await expect(section.locator('.row-section__nav')).toHaveCSS('opacity', '1');
      // Each view's cards follow the buttons; back to "Próximos artistas" for the next view.
      while (!(await focused(page)).unavailable) {
        await page.keyboard.press('Enter');
        await expect(section.locator('.q-carousel__slide')).toHaveCount(1);
        let steps = 0;
        for (;;) {
          await page.keyboard.press('Tab');
          steps += 1;
          const card = await focused(page);
          if (card.name.startsWith('Ouvir ')) reached.add(card.name);
          else if (card.role !== 'link') break;
        }
        for (; steps > 0; steps -= 1) await page.keyboard.press('Shift+Tab');
        expect((await focused(page)).name).toBe('Próximos artistas');
      }
    }
  }
  expect([...new Set(wanted)].filter((name) => !reached.has(name))).toEqual([]);

  // The banner's card opens its artist from the keyboard too.
  await page.locator('.banner-card__open').first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
});

test('a playlist of "Minhas Playlists" opens from the keyboard', async ({ page, request }) => {
  const account = newAccount('listas');
  const token = await registerByApi(request, account);
  const made = await request.post('api/playlist/nova', {
    headers: { Authorization: `Bearer ${token}` },
    data: { nome: 'Estrada', musica: 1 },
  });
  const { playlist } = (await made.json()) as { playlist: { id: number } };
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.goto('./#/minhasplaylists');
  await expect(page.getByText('Estrada')).toBeVisible();
  await fromTop(page);
  for (let press = 0; press < 20; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name.startsWith('Estrada')) break;
  }
  expect((await focused(page)).role).toBe('link');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`#/playlist/musicas/${playlist.id}$`));
});

test('each "Tocar" of the downloaded songs is described by the song it plays', async ({ page, request }) => {
  const account = newAccount('baixadas');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  const songs = [
    { id: 1, musica: 'Primeira Onda' },
    { id: 2, musica: 'Marés de Abril' },
  ];
  // Two copies as the app writes them, then the screen drawn over them.
  await storeCopies(
    page,
    songs.map((song) => ({ ...song, bytes: 16, recorded: 16 })),
  );
  await page.goto('./#/baixadas');
  const plays = page.getByRole('button', { name: 'Tocar', exact: true });
  await expect(plays).toHaveCount(songs.length);
  // Each row's own song, whatever order the screen lists them in.
  const titles = await plays.evaluateAll((all) =>
    all.map((play) => play.closest('.q-item')?.querySelector('.downloaded-row__title')?.textContent?.trim()),
  );
  expect(titles.toSorted()).toEqual(songs.map((song) => song.musica).toSorted());
  for (const [i, title] of titles.entries()) await expect(plays.nth(i)).toHaveAccessibleDescription(title!);
  const described = await Promise.all(
    (await plays.all()).map((play) => play.getAttribute('aria-describedby')),
  );
  expect(new Set(described).size).toBe(songs.length);
});
