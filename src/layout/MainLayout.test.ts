/*
 * Drives the main layout as a signed-in listener would, and checks the top bar, the search field,
 * the side menu and sign-out by what the page shows, the current route, the requests received and
 * what storage holds. Most tests begin with openAt, which builds a harness, stores a token, mounts
 * the router's view and goes to a path. The helpers then read the shared `h` and `w`, which each
 * test sets anew and the closing hook takes down, the view before the harness. Waits on `until`
 * cover route changes and answers that outlast flushPromises.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { RouterView } from 'vue-router';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { until } from '../../tests/until';
import { TOKEN_KEY, USER_KEY } from '../core/session';

/**
 * Shows whatever the current route matches and nothing else, so the layout comes and goes with the
 * route, as the sign-out test relies on.
 */
const Root = defineComponent({ setup: () => () => render(RouterView) });

let h: Harness;
let w: VueWrapper;
afterEach(async () => {
  w.unmount();
  await h.close();
});

/**
 * The token is stored before the first move, so the path is entered with a session in place.
 * Returns once the layout is on the page, so callers may query it at once.
 */
async function openAt(path: string) {
  h = await createHarness();
  h.platform.storage.set(TOKEN_KEY, 'tok');
  // For the settings screen's load, when an entry opens it.
  h.server.on('GET', '/api/auth/user', {
    body: { user: { id: 7, name: 'Ana', email: 'a@b.c' }, foto: null },
  });
  // Attached to the document because an element outside it cannot take focus, which the search
  // tests need.
  w = mount(Root, { global: h.global, attachTo: document.body });
  await h.router.push(path);
  await flushPromises();
  await until(() => w.find('.main-layout').exists(), 'the layout');
}

const route = () => h.router.currentRoute.value;
const menu = () => w.get('nav.nav-menu');
const backdrop = () => w.get('.nav-backdrop');
/**
 * A closed menu is hidden, not removed, so visibility tells its state where existence would not.
 */
const menuOpen = () => menu().isVisible();
/**
 * Compares the whole text: a search for a part would let "Artistas" match "Meus Artistas" too. A
 * missing entry fails with its name.
 */
const entry = (text: string) => {
  const found = menu()
    .findAll('.q-item')
    .find((item) => item.text() === text);
  if (!found) throw new Error(`no entry "${text}"`);
  return found;
};
/**
 * Looked up at each call, because the field leaves the page on other screens and an element kept
 * from before could be a detached one.
 */
const search = () => w.get('input[aria-label="Busca"]');

/**
 * The button toggles, so call this only with the menu closed; on an open menu it would close it
 * and the check would fail.
 */
async function openMenu() {
  await w.get('button[aria-label="Menu"]').trigger('click');
  expect(menuOpen()).toBe(true);
}

/**
 * Presses on the target at (200, 300) and releases dx, dy away: a dx of -120 ends at x = 80. The
 * move and the release are sent to the document, so only listeners there or on the window hear
 * them.
 */
async function drag(target: Pick<DOMWrapper<Element>, 'element'>, dx: number, dy: number) {
  const start = { clientX: 200, clientY: 300, button: 0, bubbles: true };
  const end = { clientX: 200 + dx, clientY: 300 + dy, button: 0, bubbles: true };
  target.element.dispatchEvent(new MouseEvent('mousedown', start));
  // Puts real time between press and move, which a swipe judged by its speed needs.
  await settle(15);
  document.dispatchEvent(new MouseEvent('mousemove', end));
  document.dispatchEvent(new MouseEvent('mouseup', end));
  // A mouse release over the same element is also a click, as in a browser.
  target.element.dispatchEvent(new MouseEvent('click', end));
  await flushPromises();
}

describe('top bar', () => {
  it('shows the logo button and the search field on the home screen only', async () => {
    await openAt('/principal');
    expect(w.find('button[aria-label="Menu"]').exists()).toBe(true);
    expect(search().attributes('placeholder')).toBe('Busca...');
    await h.router.push('/configuracoes');
    await flushPromises();
    expect(w.find('button[aria-label="Menu"]').exists()).toBe(false);
    expect(w.find('.nav-top input[aria-label="Busca"]').exists()).toBe(false);
  });

  it('the logo button toggles the side menu', async () => {
    await openAt('/principal');
    expect(menuOpen()).toBe(false);
    await openMenu();
    await w.get('button[aria-label="Menu"]').trigger('click');
    expect(menuOpen()).toBe(false);
  });
});

describe('search field', () => {
  it.each([
    ['Enter', 'keyup'],
    ['leaving the field', 'blur'],
    ['a tap on the magnifier', 'magnifier'],
  ])(
    'commits on %s: the untrimmed text goes to "busca/", the field empties and the menu closes',
    async (_c, how) => {
      await openAt('/principal');
      await openMenu();
      // Blurring an element that has no focus fires no event, so the field is focused before the
      // case that leaves it.
      (search().element as HTMLInputElement).focus();
      await search().setValue(' rock  pop ');
      // Typing has not moved the route yet; only the commit below does.
      expect(route().name).toBe('principal');
      if (how === 'keyup') await search().trigger('keyup', { key: 'Enter' });
      else if (how === 'magnifier') await w.get('button[aria-label="Buscar"]').trigger('click');
      else (search().element as HTMLInputElement).blur();
      await until(() => route().name === 'busca', 'the search screen');
      // The parameter is read decoded and the path encoded: the leading space, the two in the
      // middle and the trailing one make four "%20", so none was trimmed or merged.
      expect(route().params.id).toBe(' rock  pop ');
      expect(route().path).toBe('/busca/%20rock%20%20pop%20');
      expect(menuOpen()).toBe(false);
      expect(w.find('.nav-top input[aria-label="Busca"]').exists()).toBe(false);
      // The field is not on the search screen, so whether it was emptied can be seen only back
      // home.
      await h.router.push('/principal');
      await flushPromises();
      expect((search().element as HTMLInputElement).value).toBe('');
    },
  );

  it('typing alone and committing an empty field do nothing', async () => {
    await openAt('/principal');
    await search().setValue('samba');
    // The field still holds "samba" here, so this shows that a key other than Enter does not
    // commit. The steps after it commit an empty field, by Enter and then by leaving it.
    await search().trigger('keyup', { key: 'a' });
    await search().setValue('');
    await search().trigger('keyup', { key: 'Enter' });
    (search().element as HTMLInputElement).focus();
    (search().element as HTMLInputElement).blur();
    // A move that must not happen gives nothing to wait for, so a short fixed wait leaves it time
    // to show.
    await settle(30);
    expect(route().name).toBe('principal');
  });

  // Put into an address as it stands, the slash would begin a new path segment and the question
  // mark a query, so the text arrives whole only if it is encoded.
  it('keeps a text with a slash or a question mark whole', async () => {
    await openAt('/principal');
    await search().setValue('AC/DC?');
    await search().trigger('keyup', { key: 'Enter' });
    await until(() => route().name === 'busca', 'the search screen');
    expect(route().params.id).toBe('AC/DC?');
  });
});

describe('side menu', () => {
  it('lists the nine entries in order, each with its icon', async () => {
    await openAt('/principal');
    await openMenu();
    const items = menu().findAll('.q-item');
    expect(items.map((i) => i.text())).toEqual([
      'Minhas favoritas',
      'Músicas baixadas',
      'Playlists',
      'Artistas',
      'Meus Artistas',
      'Meus pontos',
      'Configurações',
      'Termos de Uso',
      'Sair',
    ]);
    // `every` is true of an empty list too, but the comparison above has already fixed the nine
    // entries.
    expect(items.every((i) => i.find('svg').exists())).toBe(true);
  });

  // "Termos de Uso" opens a page outside the app and "Sair" ends the session, so both are tested
  // apart from these.
  it.each([
    ['Minhas favoritas', 'minhasmusicas'],
    ['Músicas baixadas', 'baixadas'],
    ['Playlists', 'minhas_playlists'],
    ['Artistas', 'artistas'],
    ['Meus Artistas', 'meusartistas'],
    ['Meus pontos', 'meuspontos'],
    ['Configurações', 'configuracoes'],
  ])('"%s" opens %s, then closes the menu', async (text, name) => {
    await openAt('/principal');
    await openMenu();
    await entry(text).trigger('click');
    await until(() => route().name === name, name);
    expect(menuOpen()).toBe(false);
  });

  it('an entry closes the menu at once, while the screen it opens still waits on a slow answer', async () => {
    await openAt('/principal');
    // The 300 ms delay outlasts flushPromises, so the checks after the click fall while the move
    // is still pending: menu closed, route still "principal".
    h.server.on('GET', '/api/musica/minhasmusicas', { body: { musicas: [] }, delayMs: 300 });
    await openMenu();
    await entry('Minhas favoritas').trigger('click');
    await flushPromises();
    expect(menuOpen()).toBe(false);
    expect(route().name).toBe('principal');
    await until(() => route().name === 'minhasmusicas', 'the favourites');
  });

  it('"Termos de Uso" links to the terms page in a new window and leaves the menu open', async () => {
    await openAt('/principal');
    await openMenu();
    const terms = entry('Termos de Uso');
    expect(terms.attributes()).toMatchObject({
      href: `${h.server.url}/termos_e_condicoes`,
      target: '_blank',
    });
    // Stops the test page from following the link; the menu's own click handlers still run, since
    // the event goes on spreading.
    terms.element.addEventListener('click', (e) => e.preventDefault());
    await terms.trigger('click');
    expect(menuOpen()).toBe(true);
    expect(route().name).toBe('principal');
  });

  it('a tap on the backdrop closes the menu', async () => {
    await openAt('/principal');
    await openMenu();
    await backdrop().trigger('click');
    expect(menuOpen()).toBe(false);
    expect(backdrop().isVisible()).toBe(false);
  });

  // Only a swipe to the left closes the menu. The drag helper ends with a click, and a plain tap
  // on the backdrop closes the menu, so the other three rows also show that the click after a drag
  // is not taken for a tap.
  it.each([
    ['left', -120, 0, false],
    ['right', 120, 0, true],
    ['up', 0, -120, true],
    ['down', 0, 120, true],
  ])('a swipe %s on the backdrop leaves the menu open: %s', async (_dir, dx, dy, staysOpen) => {
    await openAt('/principal');
    await openMenu();
    await drag(backdrop(), dx, dy);
    expect(menuOpen()).toBe(staysOpen);
  });
});

describe('side menu and the rest of the app', () => {
  it('the back button closes the open menu instead of running the handler installed before', async () => {
    await openAt('/principal');
    const handled: string[] = [];
    // Installed before the menu opens, so the menu has to take the back action over and hand it
    // back: the first press closes the menu and leaves the list empty, the second reaches this
    // handler.
    h.platform.events.setBackButtonHandler(() => handled.push('sign-in screen'));
    await openMenu();
    h.platform.events.fireBack();
    await flushPromises();
    expect(menuOpen()).toBe(false);
    expect(handled).toEqual([]);
    h.platform.events.fireBack();
    expect(handled).toEqual(['sign-in screen']);
  });

  it.each([
    ['a new address', () => h.router.push('/artista/4')],
    ['a replaced address', () => h.router.replace('/minhasmusicas')],
    ['the history', () => h.router.back()],
  ])('%s closes the open menu', async (_case, move) => {
    // Sets up its own harness in place of openAt because going back needs an earlier entry:
    // /meuspontos is visited first, then /principal.
    h = await createHarness();
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.server.on('GET', '/api/artista/4', { body: { artista: { id: 4 }, albuns: [] } });
    h.server.on('GET', '/api/musica/minhas_favoritas', { body: [] });
    w = mount(Root, { global: h.global, attachTo: document.body });
    await h.router.push('/meuspontos');
    await h.router.push('/principal');
    await until(() => w.find('.main-layout').exists(), 'the layout');
    await openMenu();
    const from = route().fullPath;
    // eslint-disable-next-line @typescript-eslint/await-thenable -- some cases answer a promise; the table's type widens them to void
    await move();
    // Going back returns before the route has changed, so each case waits for the address to
    // differ from the one it started at.
    await until(() => route().fullPath !== from, 'the move');
    await flushPromises();
    expect(menuOpen()).toBe(false);
    expect(h.platform.events.taken).toEqual([]);
  });

  it('opening the menu takes away the notices that would lie over its entries', async () => {
    await openAt('/principal');
    // Raised before the menu opens, or the empty list at the end would prove nothing.
    h.notices.notifySuccess('Adicionado à playlist');
    await openMenu();
    expect(h.notices.visible()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes the token, returns to the sign-in screen and ends the player, keeping the rest', async () => {
    await openAt('/principal');
    // This and the saved form data are here to show that sign-out removes the token alone.
    h.platform.storage.set(USER_KEY, '{"id":7}');
    h.platform.storage.set('loginFormData', '{"usuario":"ana@exemplo.com.br"}');
    h.server.on('POST', '/api/auth/logout', { body: { message: 'Sessão encerrada.' } });
    h.server.on('POST', '/api/stream/log_play', { body: {} });
    const song = { id: 1, musica: 'Maré', artista: 'Aurora', album: 'Abril', imagem: null, download: 0 };
    await h.store.dispatch('player/setPlaylist', {
      playlist: [{ ...song, arquivo_musica: null, url: 'http://x/1.mp3' }],
    });
    await h.store.dispatch('player/playSong', { pos: 0 });
    // Held from before the sign-out, so the later checks look at the very player that was playing.
    const media = h.platform.media.last;
    expect(media).toBeDefined();
    await openMenu();
    await entry('Sair').trigger('click');
    await until(() => route().path === '/', 'the sign-in screen');
    await until(() => media?.released === true, 'the player ended');
    expect(media?.calls).toContain('stop');
    // The sign-out request must carry the token, so it has to be sent before the token is removed
    // from storage.
    expect(h.server.requests.find((r) => r.path === '/api/auth/logout')?.headers.authorization).toBe(
      'Bearer tok',
    );
    expect(h.platform.storage.get(TOKEN_KEY)).toBeNull();
    expect(h.platform.storage.get(USER_KEY)).toBe('{"id":7}');
    expect(h.platform.storage.get('loginFormData')).toBe('{"usuario":"ana@exemplo.com.br"}');
    expect(w.find('.main-layout').exists()).toBe(false);
  });

  // No song was started, so sign-out must not depend on there being a player to end.
  it('signs out just the same when nothing has been played', async () => {
    await openAt('/principal');
    h.server.on('POST', '/api/auth/logout', { body: { message: 'Sessão encerrada.' } });
    await openMenu();
    await entry('Sair').trigger('click');
    await until(() => route().path === '/', 'the sign-in screen');
    expect(h.platform.storage.get(TOKEN_KEY)).toBeNull();
  });

  // A refusal and a dropped connection have to end alike, down to the message shown.
  it.each([
    ['an error status', { status: 500, body: { message: 'Erro' } }],
    ['no answer', { drop: true }],
  ])(
    'after %s keeps the session: token, screen and open menu stay, and the listener is told',
    async (_case, reply) => {
      await openAt('/principal');
      h.server.on('POST', '/api/auth/logout', reply);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openMenu();
      await entry('Sair').trigger('click');
      await until(() => h.server.requests.some((r) => r.path === '/api/auth/logout'), 'the sign-out request');
      // The request has arrived, but its failure still has to travel back, and no route change
      // marks that moment.
      await settle(30);
      expect(h.platform.storage.get(TOKEN_KEY)).toBe('tok');
      expect(route().name).toBe('principal');
      expect(menuOpen()).toBe(true);
      expect(h.notices.messages('error')).toEqual(['Sem conexão com o servidor. Tente novamente.']);
      // The menu still works: "Sair" again, now confirmed, signs out.
      h.server.on('POST', '/api/auth/logout', { body: {} });
      await entry('Sair').trigger('click');
      await until(() => route().path === '/', 'the sign-in screen');
      // The closing hook does not restore spies, so the console is put back here.
      vi.restoreAllMocks();
    },
  );
});
