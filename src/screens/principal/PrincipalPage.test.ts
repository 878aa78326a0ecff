/*
 * Tests the home page through a harness that joins a router, a store, a fake platform and a server
 * that records its requests. A test registers the server's replies first, because navigating to
 * the page already starts its prefetch; `open` then navigates, mounts and waits until the rows are
 * drawn. Assertions read the page, the store, the created media or the recorded requests. `h` and
 * `wrapper` are shared by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Destaques } from '../../core/backend-types';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout, setInnerWidth } from '../../../tests/page';
import PrincipalPage from './PrincipalPage.vue';
import { TOKEN_KEY } from '../../core/session';

/**
 * Both counts derive from the id, so a drawn card can be recognised by its numbers: card 3 reads
 * "30 Plays | 3 Downloads".
 */
const card = (id: number, nome: string) => ({
  artista_id: id,
  image_path: `/img/${id}.png`,
  artista_nome: nome,
  plays: id * 10,
  downloads: id,
});

/**
 * By default three members count as sections: `banner`, `top1` and `vazio`. `loaded` and the bare
 * list `lista_banner` do not. `top1` has five cards, one more than a wide view holds, which gives
 * it a second view. `extra` is spread last, so it overrides a member without moving it in the
 * order.
 */
const destaques = (extra: Partial<Destaques> = {}): Destaques => ({
  loaded: true,
  banner: { tipo: 2, categoria_destaque: 'Não mostrar', destaques: [card(1, 'Aurora Lima')] },
  lista_banner: [],
  top1: {
    tipo: 1,
    categoria_destaque: 'Mais tocados',
    destaques: [1, 2, 3, 4, 5].map((i) => card(i, `A${i}`)),
  },
  vazio: { tipo: 3, categoria_destaque: 'Em breve', destaques: [] },
  ...extra,
});

let h: Harness;
/**
 * Stays undefined in tests that only navigate, which is why the teardown unmounts with `?.`.
 */
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  h = await createHarness({
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: PrincipalPage, meta: { requiresAuth: true } },
      { path: '/artista/:id', name: 'artista', component: Blank },
    ],
  });
  // The home route requires auth, so a token has to be stored before any test navigates there.
  h.platform.storage.set(TOKEN_KEY, 'tok');
  await h.store.dispatch('local/setConnection', true);
  // Wide enough for four cards in a view; the width test sets its own value.
  setInnerWidth(1024);
});

// The engine logs each play to the service and each queue to the console.
beforeEach(() => {
  // Registered for every test, since a played song posts here whether or not the test looks at it.
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The page is taken down while its store and server still exist; the harness closes last.
  wrapper?.unmount();
  wrapper = undefined;
  // Also undoes the console spies that single tests set up for failures they expect.
  vi.restoreAllMocks();
  await h.close();
});

/**
 * A function, not a list, so that it counts the requests made up to the moment of the call.
 */
const highlightRequests = () => h.server.requests.filter((r) => r.path === '/api/principal/destaques');

/** The frame after the banner's, where the rows below it are drawn. */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Navigation is awaited before mounting, so the page starts on its own route with the prefetch
 * already run. With `firstFrameOnly` it returns before the next animation frame, when only the
 * banner is drawn; otherwise it waits for that frame and flushes once more for the rows.
 */
async function open({ firstFrameOnly = false } = {}) {
  await h.router.push('/principal');
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await flushPromises();
  if (firstFrameOnly) return wrapper;
  await nextFrame();
  await flushPromises();
  return wrapper;
}

describe('home prefetch', () => {
  // The columns are the stored flag, whether the record is already loaded, and the requests
  // expected. Only the text 'false' counts as offline, so a flag that was never stored still leads
  // to one request.
  it.each([
    ['the persisted flag is offline', 'false', false, 0],
    ['the highlights are loaded', 'true', true, 0],
    ['the highlights are not loaded', 'true', false, 1],
    ['no flag was ever stored', null, false, 1],
  ])('when %s it makes %#: %s requests', async (_case, flag, loaded, requests) => {
    // Written straight to storage because the prefetch reads the stored flag, not the connection
    // state in the store.
    if (flag === null) h.platform.storage.remove('connection');
    else h.platform.storage.set('connection', flag);
    // The default record carries `loaded: true`, the exact value that makes the prefetch stop.
    if (loaded) h.store.commit('pageprincipal/SET_DESTAQUES', destaques());
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    // Nothing is mounted here: the navigation alone sets off the prefetch, so a request counted
    // below cannot come from the page.
    await h.router.push('/principal');
    expect(h.router.currentRoute.value.name).toBe('principal');
    expect(highlightRequests()).toHaveLength(requests);
  });

  it('asks again on every visit while the answer carries no true `loaded`', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques({ loaded: undefined }) });
    // The artist route lies between the visits because pushing the current path again would not be
    // a new navigation. Home occurs three times in the list, hence three requests.
    for (const path of ['/principal', '/artista/1', '/principal', '/artista/1', '/principal']) {
      await h.router.push(path);
    }
    expect(highlightRequests()).toHaveLength(3);
  });

  it('opens with the earlier record when the request fails, without a notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `loaded: false` lets the prefetch go on to its request, while the record already holds
    // sections that can be drawn when that request fails.
    h.store.commit('pageprincipal/SET_DESTAQUES', destaques({ loaded: false }));
    h.server.on('GET', '/api/principal/destaques', { status: 500, body: { message: 'falhou' } });
    const page = await open();
    expect(page.text()).toContain('Mais tocados');
    expect(h.notices.shown).toEqual([]);
  });

  it.each([['a list'], ['a text']])(
    'takes an answer that is %s as a failure and keeps the record',
    async (kind) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Both bodies arrive with a successful status, so it is the check for a record that turns
      // them into a failure, not the transport.
      h.server.on('GET', '/api/principal/destaques', { body: kind === 'a list' ? [] : 'oops' });
      const page = await open();
      // The initial record is still in place: its `loaded` is false and its empty lists give no
      // sections to draw.
      expect(h.store.getters['pageprincipal/getDestaques']).toMatchObject({ loaded: false });
      expect(page.find('.principal__section').exists()).toBe(false);
    },
  );
});

describe('home screen', () => {
  it('draws only the sections, in the record order, the banner without a title', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: { loaded: true, ...destaques() } });
    const page = await open();
    const blocks = page.findAll('.principal__section');
    // Banner, `top1` and `vazio`; the empty `lista_banner` adds no block of its own.
    expect(blocks).toHaveLength(3);
    expect(blocks[0]?.find('.banner-section').exists()).toBe(true);
    expect(page.text()).not.toContain('Não mostrar');
    expect(page.text()).not.toContain('undefined');
    // Two spaces stand before the sign because `rowTitle` ends the title with one and then adds "
    // > "; `text()` trims the last one.
    expect(blocks[1]?.find('h2').text()).toBe('Mais tocados  >');
    expect(blocks[1]?.text()).toContain('30 Plays | 3 Downloads');
    expect(blocks[2]?.find('h2').text()).toBe('Em breve  >');
    // A section with no cards still keeps its place and its title.
    expect(blocks[2]?.findAll('.row-card')).toHaveLength(0);
    // three abreast from 600 px, stacked below
    expect(blocks[1]?.classes()).toEqual(expect.arrayContaining(['col-12', 'col-sm-4']));
  });

  it('draws the banner with the navigation and the rows in the frame after', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: { loaded: true, ...destaques() } });
    const page = await open({ firstFrameOnly: true });
    // Only the banner so far. The count rises to three after the next frame, which shows the rows
    // were put off and not left out.
    expect(page.findAll('.principal__section')).toHaveLength(1);
    expect(page.find('.banner-section').exists()).toBe(true);
    await nextFrame();
    await flushPromises();
    expect(page.findAll('.principal__section')).toHaveLength(3);
  });

  // The two widths lie on either side of the breakpoint: 599 still gives two cards, 600 already
  // four.
  it.each([
    [599, 2],
    [600, 4],
  ])('at %i px a row view holds %i cards', async (width, perView) => {
    setInnerWidth(width);
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    // Index 0 is the banner, so this is `top1`. Its five cards exceed either view size, so the
    // number drawn is set by the view and not by the data.
    const row = page.findAll('.principal__section')[1];
    expect(row?.findAll('.row-card')).toHaveLength(perView);
  });

  it('opens the artist from a card and from the banner, not from the play icon', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    await page.find('.row-card__text').trigger('click');
    await flushPromises();
    expect(h.router.currentRoute.value.fullPath).toBe('/artista/1');

    // The banner's card and the row's first card both have id 1 and lead to the same path. Going
    // home in between makes the second check depend on the second click.
    await h.router.push('/principal');
    await flushPromises();
    await page.find('.banner-card').trigger('click');
    await flushPromises();
    expect(h.router.currentRoute.value.fullPath).toBe('/artista/1');
  });

  it("a row's own buttons move it a view at a time, stay at either end and say which cards show", async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    // The banner is not a `.row-section`, so index 0 here is `top1`, unlike in
    // `.principal__section`.
    const row = page.findAll('.row-section')[0]!;
    const names = () => row.findAll('.row-card__text .text-body2').map((name) => name.text());
    const button = (label: string) => row.find(`[aria-label="${label}"]`);
    const told = () => row.find('[aria-live="polite"]').text();
    expect(names()).toEqual(['A1', 'A2', 'A3', 'A4']);
    expect(told()).toBe('Artistas 1 a 4 de 5');
    expect(button('Artistas anteriores').attributes('aria-disabled')).toBe('true');
    // Starts with a press at the first end, which must change nothing. Five cards in views of four
    // leave A5 alone in the second view, hence "5 a 5"; the repeated press there must stay put as
    // well, and the last one returns to the first four.
    for (const [press, shown, live] of [
      ['Artistas anteriores', ['A1', 'A2', 'A3', 'A4'], 'Artistas 1 a 4 de 5'],
      ['Próximos artistas', ['A5'], 'Artistas 5 a 5 de 5'],
      ['Próximos artistas', ['A5'], 'Artistas 5 a 5 de 5'],
      ['Artistas anteriores', ['A1', 'A2', 'A3', 'A4'], 'Artistas 1 a 4 de 5'],
    ] as const) {
      await button(press).trigger('click');
      await flushPromises();
      // Polled, as the names match only once the cards of the view being left are gone.
      await vi.waitFor(() => expect(names()).toEqual(shown));
      expect(told(), press).toBe(live);
    }
    // The loop ended on the first view, so this press moves to the end again for the checks on how
    // the buttons are marked.
    await button('Próximos artistas').trigger('click');
    await flushPromises();
    // Still there at the end, for focus to stay on it; only marked.
    expect(button('Próximos artistas').attributes('aria-disabled')).toBe('true');
    // The attribute is absent on a usable button, not set to "false".
    expect(button('Artistas anteriores').attributes('aria-disabled')).toBeUndefined();
    // A row with no other view has no buttons.
    expect(page.findAll('.row-section')[1]!.find('.row-section__nav').exists()).toBe(false);
  });

  it("the banner's dots say which highlight they show, and its card's link opens its artist", async () => {
    // Ids 7 to 9 do not occur in the rows, so reaching `/artista/7` can only come from the banner.
    const banner = { tipo: 2, destaques: [card(7, 'Sete'), card(8, 'Oito'), card(9, 'Nove')] };
    h.server.on('GET', '/api/principal/destaques', { body: destaques({ banner }) });
    const page = await open();
    const dots = page.findAll('.banner-section [role="tab"]').map((dot) => dot.attributes('aria-label'));
    expect(dots).toEqual(['Destaque 1 de 3', 'Destaque 2 de 3', 'Destaque 3 de 3']);
    const open7 = page.find('.banner-card__open');
    expect(open7.attributes('aria-label')).toBe('Sete');
    // A browser makes Enter on a link its click.
    await open7.trigger('click');
    await flushPromises();
    expect(h.router.currentRoute.value.fullPath).toBe('/artista/7');
  });

  it('shows only the offline notice while offline, and a tap leads to "/"', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    // The connection drops after the highlights are drawn. They remain in the store, so their
    // absence below shows that being offline hides them.
    await h.store.dispatch('local/setConnection', false);
    await flushPromises();
    expect(page.find('.principal__section').exists()).toBe(false);
    expect(page.find('h2').text()).toBe('Você está offline');
    expect(page.text()).toContain(
      'Você terá acesso somente as suas músicas baixadas, acesse elas através do menu!',
    );
    await page.find('.offline').trigger('click');
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/'));
  });

  it('offers the downloaded songs beside the offline notice', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    await h.store.dispatch('local/setConnection', false);
    await flushPromises();
    // This button has its own target: it leads to the downloaded songs, while a tap on the notice
    // itself leads to "/".
    await page.get('.offline__way button').trigger('click');
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/baixadas'));
  });

  it('shows a placeholder for a picture that does not load', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    const page = await open();
    const row = page.findAll('.principal__section')[1];
    const img = row?.find('img.catalogue-image');
    expect(img?.attributes('src')).toBe('/img/1.png');
    // The failure is simulated by firing the image's error event by hand; the placeholder must
    // then appear in that same first card.
    await img?.trigger('error');
    expect(row?.findAll('.row-card')[0]?.find('.catalogue-image--placeholder').exists()).toBe(true);
  });
});

describe('playing an artist from a card', () => {
  const queue = [1, 2, 3].map((id) => ({
    id,
    musica: `Faixa ${id}`,
    artista: 'A1',
    album: 'Primeiro',
    arquivo_musica: `f${id}.mp3`,
    imagem: null,
    url: `http://127.0.0.1:9/stream-${id}.mp3`,
    download: 0,
  }));

  it('starts the artist’s first song, whatever `starting` says, and stays home', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    // `starting: 2` points away from the first song on purpose, so the source ending in
    // `stream-1.mp3` shows that the value is not followed.
    h.server.on('GET', '/api/stream/getartista/2', { body: { playlist: queue, starting: 2 } });
    const page = await open();
    await page.find('[aria-label="Ouvir A2"]').trigger('click');
    await vi.waitFor(() =>
      expect(h.platform.media.created.map((m) => m.source)).toEqual(['http://127.0.0.1:9/stream-1.mp3']),
    );
    // The whole list becomes the queue, although only one song has been started.
    expect(h.store.getters['player/playlist']).toHaveLength(3);
    expect(h.router.currentRoute.value.fullPath).toBe('/principal');
  });

  it('starts nothing and says nothing when the artist’s songs do not come', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    h.server.on('GET', '/api/stream/getartista/1', { status: 500, body: {} });
    const page = await open();
    await page.find('[aria-label="Ouvir Aurora Lima"]').trigger('click');
    // The request must have reached the server first. The pause after it gives the failure time to
    // be handled, or the empty results below would hold simply for being read too early.
    await vi.waitFor(() =>
      expect(h.server.requests.map((r) => r.path)).toContain('/api/stream/getartista/1'),
    );
    await settle(50);
    expect(h.platform.media.created).toEqual([]);
    expect(h.store.getters['player/playlist']).toEqual([]);
    expect(h.notices.shown).toEqual([]);
  });
});
describe('a late artist queue', () => {
  const songs = (...ids: number[]) =>
    ids.map((id) => ({
      id,
      musica: `Faixa ${id}`,
      artista: 'A',
      album: 'Primeiro',
      arquivo_musica: `f${id}.mp3`,
      imagem: null,
      url: `http://127.0.0.1:9/stream-${id}.mp3`,
      download: 0,
    }));
  // Sets the queue and then plays from `pos`: `playList([41, 42], 1)` starts song 42.
  const playList = async (ids: number[], pos = 0) => {
    await h.store.dispatch('player/setPlaylist', { playlist: songs(...ids), starting: pos });
    await h.store.dispatch('player/playSong', { pos });
  };
  // Cuts each source down to what follows `stream-`, such as "31.mp3", in the order the media were
  // created.
  const played = () => h.platform.media.created.map((m) => m.source.replace(/.*stream-/, ''));
  const logged = () => h.server.requests.filter((r) => r.path === '/api/stream/log_play').map((r) => r.body);

  // What the listener did while artist A2's songs were on their way, and what plays after.
  it.each([
    [
      'another card',
      [],
      (page: VueWrapper) => page.find('[aria-label="Ouvir A3"]').trigger('click'),
      ['31.mp3'],
      [31],
    ],
    ['a song of a list', [], () => playList([41, 42], 1), ['42.mp3'], [42]],
    ['a skip', [41, 42], () => h.store.dispatch('player/nextSong'), ['41.mp3', '42.mp3'], [41, 42]],
    ['a pause', [41], () => h.store.dispatch('player/pauseMedia'), ['41.mp3'], [41]],
  ] as const)('after %s, is dropped: no queue, no play, no log', async (_, before, then, sources, logs) => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    // The 150 ms delay leaves room for the listener's next act, while A3's songs are answered
    // without one.
    h.server.on('GET', '/api/stream/getartista/2', { body: { playlist: songs(21, 22) }, delayMs: 150 });
    h.server.on('GET', '/api/stream/getartista/3', { body: { playlist: songs(31) } });
    const page = await open();
    if (before.length > 0) await playList([...before]);
    await page.find('[aria-label="Ouvir A2"]').trigger('click');
    // Acting before this request is out would not test a late answer, only a choice that came
    // first.
    await vi.waitFor(() =>
      expect(h.server.requests.map((r) => r.path)).toContain('/api/stream/getartista/2'),
    );
    await then(page);
    await vi.waitFor(() => expect(played()).toEqual(sources));
    // Longer than the 150 ms delay, so A2's answer has had its time by now. The sources are
    // compared again because the first match came before it was due.
    await settle(250);
    expect(played()).toEqual(sources);
    // Song 21 heads A2's list, so its absence shows that the late queue did not replace the
    // current one.
    expect(h.store.getters['player/playlist'].map((s: { id: number }) => s.id)).not.toContain(21);
    // The log must name the played songs and no others: after the skip that is 41 and then 42.
    await vi.waitFor(() => expect(logged()).toEqual(logs.map((id) => ({ musica_id: id }))));
  });

  it('cancels the request a newer choice has overtaken', async () => {
    h.server.on('GET', '/api/principal/destaques', { body: destaques() });
    h.server.on('GET', '/api/stream/getartista/2', { hang: true });
    h.server.on('GET', '/api/stream/getartista/3', { body: { playlist: songs(31) } });
    await open();
    // Kept as a promise, not awaited: the server never answers this request, so waiting here would
    // block the newer choice that has to end it.
    const first = h.store.dispatch('player/setPlaylistArtista', 2);
    await vi.waitFor(() =>
      expect(h.server.requests.map((r) => r.path)).toContain('/api/stream/getartista/2'),
    );
    expect(await h.store.dispatch('player/setPlaylistArtista', 3)).toBe(true);
    // Never answered: only the cancellation lets it finish before the client's timeout.
    const outcome = await Promise.race([first, settle(1000).then(() => 'still waiting')]);
    // An overtaken choice resolves to false instead of rejecting; "still waiting" would mean that
    // it was not cancelled within a second.
    expect(outcome).toBe(false);
  });
});
