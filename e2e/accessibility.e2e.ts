/*
 * Drives the app in a browser and checks accessibility at the stops along the way. A journey moves
 * on by click, key or address, waits for something the new screen shows, then hands the page to
 * `expectClean` with a label for that stop. Each stop starts from where the one before left the
 * page, so steps cannot be reordered freely. Two tests assert directly instead: one follows focus
 * and announcements in the expanded player, the other checks where its controls land at two
 * further screen sizes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectClean, expectCleanBeforeClose, MEASURE_SCRIPT } from './a11y-checks';
import { newAccount, openMenuEntry, openStart, registerByApi, signInByEmail } from './account-steps';
import {
  chooseAlbumAndValue,
  confirm,
  dialog,
  fillAddress,
  fillContributor,
  fillCard,
} from './donation-steps';
import { expect, test } from './fixtures';

// Every screen and dialog the journeys reach: no serious or critical axe
// violation of WCAG 2 A and AA, every control a 44 px target clear of its
// neighbours, text over the gradient readable; and the expanded player a modal
// dialog.

/** A new account, signed in through the sign-in screen and on the home screen. */
async function signedInAs(page: Page, request: APIRequestContext, tag: string) {
  const account = newAccount(tag);
  const token = await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  // Waiting for the home address keeps callers from acting while the sign-in is still under way.
  await expect(page).toHaveURL(/#\/principal$/);
  return { account, token };
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // An init script runs in each document the page loads, ahead of the page's own scripts, so it
  // has to be registered before the first navigation.
  await page.addInitScript(MEASURE_SCRIPT);
});

test('sign-in screen, its forms and the not-found screen', async ({ page }) => {
  await openStart(page);
  await expectClean(page, 'start controls');
  await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
  // The wait comes before the check, as it does at the later stops; without it the screen being
  // left could be the one measured.
  await expect(page.getByLabel('Email')).toBeVisible();
  await expectClean(page, 'e-mail form');
  await page.goto('./');
  await page.getByRole('button', { name: 'Cadastre-se' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastro' })).toBeVisible();
  await expectClean(page, 'registration form');
  await page.goto('./#/nada-aqui');
  await expect(page.getByText('404')).toBeVisible();
  await expectClean(page, 'not-found screen');
});

test('signed-in screens, the player and the dialogs', async ({ page, request }) => {
  const { account } = await signedInAs(page, request, 'acesso');
  await expect(page.locator('.row-card__picture').first()).toBeVisible();
  await expectClean(page, 'home');
  // The page's own canvas, which an overscroll shows and axe measures loose text against, is dark.
  const canvas = await page.evaluate(() =>
    [document.documentElement, document.body].map((root) => getComputedStyle(root).backgroundColor),
  );
  expect(canvas).toEqual(['rgb(26, 9, 51)', 'rgb(26, 9, 51)']);
  // A card opens its artist, and a row plays its song, from the keyboard as by a tap.
  await page.locator('.row-card__text').first().focus();
  // `focus()` alone opens nothing, so the change of address below can only come from the key
  // press.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  await page.locator('.album-block__title [role="button"]').nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.music-strip')).toBeVisible();
  // Back to the home screen, because the pointer journey that follows starts from a card there.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/principal$/);

  await page.locator('.row-card__picture').first().click();
  await expect(page.locator('.album-block').first()).toBeVisible();
  await expectClean(page, 'artist');

  await page.locator('.album-block__song').first().locator('.album-block__title').click();
  await expect(page.locator('.music-strip')).toBeVisible();
  await expectClean(page, 'player strip');
  await page.getByRole('button', { name: 'Abrir player' }).click();
  await expect(page.locator('.music-expanded')).toBeVisible();
  await expectClean(page, 'expanded player');
  await page.getByRole('button', { name: 'A seguir' }).click();
  await expect(page.getByRole('heading', { name: 'A seguir' })).toBeVisible();
  await expectClean(page, 'up next');
  await page.locator('.up-next').getByRole('button', { name: 'Voltar' }).click();
  // A count of zero waits until the panel has left the DOM, so its own back button cannot be
  // confused with others in the steps that follow.
  await expect(page.locator('.up-next')).toHaveCount(0);
  await page.locator('.music-expanded').getByRole('button', { name: 'Adicionar à playlist' }).click();
  await expect(page.getByRole('dialog').getByText('Adicionar música à Playlist')).toBeVisible();
  await expectClean(page, 'add-to-playlist dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Nova Playlist' }).click();
  await expect(page.getByLabel('Nome')).toBeFocused();
  await expectClean(page, 'new playlist dialog');
  // Two dialogs were opened one after the other, so Escape is pressed twice, and the zero count
  // confirms that neither remains before the player is closed.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('.q-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fechar player' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/principal$/);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
  await expectClean(page, 'side menu');
  await page.keyboard.press('Escape');
  await openMenuEntry(page, 'Configurações');
  // The field holding this account's name shows that the form has been filled in, not merely
  // drawn.
  await expect(page.getByLabel('Nome')).toHaveValue(account.nome);
  await expectClean(page, 'settings');
});

test('the expanded player is a modal dialog that announces each song once', async ({ page, request }) => {
  await signedInAs(page, request, 'modal');
  await page.locator('.row-card__picture').first().click();
  const rows = page.locator('.album-block').first().locator('.album-block__song');
  // `allInnerTexts` does not wait for elements. Seeing the second row first makes sure `titles`
  // holds the two entries used below.
  await expect(rows.nth(1)).toBeVisible();
  const titles = await rows.locator('.album-block__title').allInnerTexts();
  await rows.first().locator('.album-block__title').click();
  const live = page.locator('.music [aria-live="polite"]');
  await expect(live).toContainText(titles[0]!);

  const opener = page.getByRole('button', { name: 'Abrir player' });
  // The player is opened from a focused button so that the last assertion can tell whether focus
  // comes back to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  const player = page.getByRole('dialog', { name: 'Player' });
  await expect(player).toBeVisible();
  // While the player is open, the page behind it must be out of reach both for focus (`inert`) and
  // for assistive technology (`aria-hidden`).
  await expect(page.locator('.q-page-container')).toHaveAttribute('inert', '');
  await expect(page.locator('.q-page-container')).toHaveAttribute('aria-hidden', 'true');
  const focusInside = () =>
    page.evaluate(() => document.querySelector('.music-expanded')?.contains(document.activeElement) ?? false);
  expect(await focusInside()).toBe(true);
  // Focus is checked after each press rather than once at the end, since it could leave the player
  // and wander back in. Going both ways covers the wrap at either end.
  for (const key of [...Array<string>(20).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInside(), `focus after ${key}`).toBe(true);
  }

  // The position moves every second; what is announced does not.
  await live.evaluate((region) => {
    // The counter is kept on `window` because the observer goes on running in the page after this
    // call returns, and a later `evaluate` has to read it.
    const changes = { count: 0 };
    (window as unknown as { __announced: typeof changes }).__announced = changes;
    new MutationObserver(() => (changes.count += 1)).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // The position is seen to change twice, first from `start` and then from a fresh reading.
  // Without that, a count of zero would prove nothing, as a stalled player announces nothing
  // either.
  const position = player.locator('.music-expanded__position');
  const start = await position.innerText();
  await expect.poll(() => position.innerText(), { timeout: 5000 }).not.toBe(start);
  await expect(position).not.toHaveText(await position.innerText(), { timeout: 5000 });
  expect(
    await page.evaluate(() => (window as unknown as { __announced: { count: number } }).__announced.count),
  ).toBe(0);
  // The other half of the rule: a new song does have to reach the live region.
  await player.getByRole('button', { name: 'Próxima' }).click();
  await expect(live).toContainText(titles[1]!);

  await player.getByRole('button', { name: 'Fechar player' }).click();
  await expect(player).toHaveCount(0);
  // Closing has to undo what opening did, or the page would stay unusable behind a player that is
  // gone.
  await expect(page.locator('.q-page-container')).not.toHaveAttribute('inert', '');
  await expect(opener).toBeFocused();
});

test('the catalogue, playlist, points and downloaded-songs screens, and the donation dialog', async ({
  page,
  request,
}) => {
  const { token } = await signedInAs(page, request, 'telas');
  // Made through the API with the account's own token, so that the playlist exists before its
  // screen is visited. The id in the answer completes that screen's address in the list below.
  const made = await request.post('api/playlist/nova', {
    headers: { Authorization: `Bearer ${token}` },
    data: { nome: 'Estrada', musica: 1 },
  });
  const { playlist } = (await made.json()) as { playlist: { id: number } };
  await request.post('api/musica/favorito/null', {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: 1 },
  });
  const screens: [string, string][] = [
    ['search', '#/artistas'],
    ['favourites', '#/minhasmusicas'],
    ['my artists', '#/meusartistas'],
    ['points', '#/meuspontos'],
    ['playlists', '#/minhasplaylists'],
    ['playlist songs', `#/playlist/musicas/${playlist.id}`],
    ['downloaded songs', '#/baixadas'],
  ];
  for (const [where, address] of screens) {
    await page.goto(`./${address}`);
    // The slashes are escaped and the end is anchored, so `#/baixadas` becomes `#\/baixadas$`. A
    // redirect to another screen then fails here instead of having the wrong screen checked under
    // this label.
    await expect(page).toHaveURL(new RegExp(`${address.replace(/[/]/g, '\\/')}$`));
    await expect(page.locator('.q-page')).toBeVisible();
    await expectClean(page, where);
  }

  await page.goto('./#/artista/1');
  await expect(page.getByRole('button', { name: 'Contribuir' })).toBeVisible();
  await expectClean(page, 'artist in the campaign');
  await page.getByRole('button', { name: 'Contribuir' }).click();
  await expect(page.getByText('Campanha Música Plena').first()).toBeVisible();
  await expectClean(page, 'donation dialog, first step');
});

test("the search screen's song and album tabs, the donation dialog's later steps and the reward of the first download", async ({
  page,
  request,
  secrets,
}) => {
  // The reward dialog closes itself on a timer: the checks hold the page clock.
  await page.clock.install();
  const { token } = await signedInAs(page, request, 'passos');
  await page.goto('./#/artistas');
  // Each tab is paired with something only its results should show. Both the selected state and a
  // first result are awaited, so an empty list is not what gets checked.
  for (const [tab, shown] of [
    ['Músicas', '.busca__songs'],
    ['Álbuns', '.result-card'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(shown).first()).toBeVisible();
    await expectClean(page, `search, ${tab} tab`);
  }

  // The album's name is read from the API rather than written here, so the choice in the dialog
  // follows whatever the server holds for this artist.
  const artista = await request.get('api/artista/5', { headers: { Authorization: `Bearer ${token}` } });
  const { albuns } = (await artista.json()) as { albuns: { nome: string }[] };
  const card = { numero: '4111111111111111', cvv: '739' };
  secrets.addUnsent(card.numero, 'the card number');
  secrets.addUnsent(card.cvv, 'the security code');
  await page.goto('./#/artista/5');
  await page.getByRole('button', { name: 'Contribuir' }).click();
  await chooseAlbumAndValue(page, albuns[0]!.nome, '10 Reais');
  await expectClean(page, 'donation dialog, step 2');
  await fillContributor(page);
  // A field of the next step is awaited after each helper, so the check runs on the step its label
  // names.
  await expect(dialog(page).getByLabel('CEP', { exact: true })).toBeVisible();
  await expectClean(page, 'donation dialog, step 3');
  await fillAddress(page);
  await expect(dialog(page).getByText('Cartão de Crédito')).toBeVisible();
  await expectClean(page, 'donation dialog, step 4');
  await fillCard(page, card);
  await expect(dialog(page).getByText('Confirme sua contribuição')).toBeVisible();
  await expectClean(page, 'donation dialog, step 5');

  // Paid, the album downloads; the first download of a song shows the reward.
  await confirm(page);
  // The donation dialog must be gone before the download starts, since the reward is looked for as
  // a dialog too.
  await expect(dialog(page)).toHaveCount(0);
  await page.evaluate(() => {
    // The observer is set up before the download is started. The dialog lives on a timer, so the
    // moment it appears has to be caught in the page itself; asking from the test would note it
    // late.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.kelcoin-modal')) return;
      // `Date.now` is read in the page, where `page.clock` replaces it, so the time noted is on
      // the same clock as the dialog's timer.
      (window as unknown as { __rewardShownAt: number }).__rewardShownAt = Date.now();
      // Only the first appearance counts; later changes must not overwrite the time.
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  const song = page.locator('.album-block').first().locator('.album-block__song').first();
  await song.getByRole('button', { name: 'Baixar' }).click();
  // The fallback of 0 is falsy, so the wait goes on until a time has been written.
  const shown = await page.waitForFunction(
    () => (window as unknown as { __rewardShownAt?: number }).__rewardShownAt ?? 0,
  );
  const shownAt = await shown.jsonValue();
  const reward = page.getByRole('dialog', { name: 'Download Concluído' });
  await expectCleanBeforeClose(page, 'reward dialog', shownAt, 2000);
  // Still open once the checks are done, so they were not run on a page the dialog had already
  // left.
  await expect(reward).toBeVisible();
  // With the clock running again, the timer can end and the dialog closes without a click.
  await page.clock.resume();
  await expect(reward).toBeHidden();
});

test('every control of the expanded player is reached on a phone on its side and on a small phone', async ({
  page,
  request,
}) => {
  await signedInAs(page, request, 'deitado');
  await page.locator('.row-card__picture').first().click();
  await page.locator('.album-block__song').first().locator('.album-block__title').click();
  await page.getByRole('button', { name: 'Abrir player' }).click();
  const player = page.getByRole('dialog', { name: 'Player' });
  await expect(player).toBeVisible();
  const controls = player.locator('button, [role="slider"]');
  // Read once and matched by index afterwards, so the controls have to keep their number and order
  // at both sizes. A control without a label gets an empty name, which only makes a failure
  // message less telling.
  const names = await controls.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label') ?? ''));
  // Guards against an empty list, with which the loops below would pass without checking anything.
  expect(names).toContain('Posição');
  for (const size of [
    { width: 915, height: 412 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    // A resize can start transitions, and a box read in the middle of one would not be where the
    // control comes to rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    for (const [i, name] of names.entries()) {
      // Scrolled to as a finger would, it lies wholly on screen with nothing over it.
      const reached = await controls.nth(i).evaluate((control) => {
        // An instant scroll has ended by the time the box is read on the next line; a smooth one
        // would still be moving.
        control.scrollIntoView({ block: 'nearest', behavior: 'instant' });
        const box = control.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // A scroll stops on a whole pixel.
        const onScreen =
          box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
        // The point hit may be an icon inside the control or an element wrapped around it;
        // anything else there is covering it. At a height of 412, a bottom edge at 412.6 still
        // counts as on screen and one at 413.5 does not.
        return onScreen && hit !== null && (control.contains(hit) || hit.contains(control));
      });
      expect(reached, `"${name}" at ${size.width} x ${size.height}`).toBe(true);
    }
  }
});
