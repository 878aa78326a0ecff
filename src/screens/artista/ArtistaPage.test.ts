/*
 * Checks the artist page from the request that a route visit triggers to the header, album tables,
 * hearts, scrolling and playback drawn from the answer. The router is moved first and the page
 * mounted afterwards, as the artist is fetched by the navigation and shared through the store.
 * Outcomes are read from the document, the store, the server's request log and the fake media
 * player. Requests, scrolling and drawing finish at different times, so many checks wait for a
 * result instead of reading it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ArtistaRecord, SongEntry } from '../../core/backend-types';
import type { AppEvents } from '../../core/events';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import ArtistaPage from './ArtistaPage.vue';

/**
 * usu_musica is 900 above the id, so song 1 has 901. That lets the favourite tests tell which of
 * the two numbers went into the path and which into the body.
 */
const song = (id: number, ordem: number, favoritado = 0): SongEntry => ({
  id,
  ordem,
  musica: `Faixa ${id}`,
  artista: 'Aurora Lima',
  album: 'Primeiro',
  arquivo_musica: `f${id}.mp3`,
  imagem: '/cover.png',
  url: `/stream/${id}`,
  favoritado,
  usu_musica: 900 + id,
  download: 0,
});

/**
 * Song 2 starts as a favourite and the second album is empty, which gives the tests both heart
 * states and both kinds of album.
 */
const artista = (extra: Partial<ArtistaRecord> = {}): ArtistaRecord => ({
  nome: 'Aurora Lima',
  banner: '/banner.png',
  foto: '/foto.png',
  downloads: 12,
  doacao_ativa: 1,
  albuns: [
    { id: 10, nome: 'Primeiro', cover: '/c10.png', musica: [song(1, 1), song(2, 2, 1), song(3, 3)] },
    { id: 11, nome: 'Vazio', cover: null, musica: [] },
  ],
  ...extra,
});

let h: Harness;
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  h = await createHarness({
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: Blank },
      { path: '/artista/:id', name: 'artista', component: ArtistaPage },
    ],
  });
  h.server.on('GET', '/api/artista/5', { body: artista() });
  // Same albums under another name and outside the campaign, so a change of artist shows in the
  // name.
  h.server.on('GET', '/api/artista/7', { body: artista({ nome: 'Bento Reis', doacao_ativa: 0 }) });
});

// The engine logs each play to the service and each queue to the console.
beforeEach(() => {
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A test that never mounts leaves wrapper undefined, hence the optional call. Clearing it keeps
// the next test from unmounting this page again.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  await h.close();
});

const artistRequests = () =>
  h.server.requests.filter((r) => r.path.startsWith('/api/artista/')).map((r) => r.path);

/**
 * The navigation comes before the mount, so by the time the page is drawn its request is already
 * under way or answered.
 */
async function open(path = '/artista/5') {
  await h.router.push(path);
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('artist prefetch', () => {
  it('asks on every visit: another id, only a new query, a return from another screen', async () => {
    // No page is mounted here, so the requests come from the navigation alone. Five visits give
    // four requests: the one with only a new query asks again, and /principal asks for nothing.
    for (const path of ['/artista/5', '/artista/7', '/artista/7?album=10', '/principal', '/artista/5']) {
      await h.router.push(path);
    }
    expect(artistRequests()).toEqual([
      '/api/artista/5',
      '/api/artista/7',
      '/api/artista/7',
      '/api/artista/5',
    ]);
    expect(h.store.getters['pageartista/getNome']).toBe('Aurora Lima');
  });

  it('keeps the artist shown when asking for it again fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first visit succeeds and fills the store. The next goes to the same id with only a new
    // query and gets the 500, so the stored artist still fits the route and stays on screen.
    await h.router.push('/artista/5');
    h.server.on('GET', '/api/artista/5', { status: 500, body: { message: 'erro' } });
    const page = await open('/artista/5?album=10');
    expect(page.find('h1').text()).toBe('Aurora Lima');
    expect(page.text()).not.toContain('Sem conexão com o servidor');
    expect(h.notices.shown).toEqual([]);
  });

  it('never shows the previous artist under another one that failed; it offers to try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.store.commit('local/SET_CONNECTION', true);
    h.server.on('GET', '/api/artista/9', { status: 500, body: { message: 'erro' } });
    await h.router.push('/artista/5');
    // Another id, so the stored Aurora Lima no longer fits the route. The page must show the
    // message instead of the old name and albums.
    const page = await open('/artista/9');
    expect(page.text()).not.toContain('Aurora Lima');
    expect(page.find('.album-block').exists()).toBe(false);
    expect(page.text()).toContain('Sem conexão com o servidor. Tente novamente.');
    expect(h.notices.shown).toEqual([]);

    // The service recovers before the retry. If the button were missing, the optional click would
    // do nothing and the heading check would fail.
    h.server.on('GET', '/api/artista/9', { body: artista({ nome: 'Caio Prado' }) });
    const retry = page.findAll('button').find((b) => b.text() === 'Tentar de novo');
    await retry?.trigger('click');
    await h.requestsDone();
    await flushPromises();
    expect(page.find('h1').text()).toBe('Caio Prado');
  });
});

describe('artist screen', () => {
  it('draws the header, the albums and their song tables', async () => {
    const page = await open();
    expect(page.find('h1').text()).toBe('Aurora Lima');
    expect(page.find('.artista__foto').attributes('src')).toBe('/foto.png');
    const [first, empty] = page.findAll('.album-block');
    expect(first?.find('h3').text()).toBe('Primeiro');
    expect(first?.findAll('th').map((th) => th.text())).toEqual(['#', 'Musica', '']);
    // Row text joins the number cell and the title without a space, so track 1 reads "1Faixa 1".
    expect(first?.findAll('.album-block__song').map((row) => row.text())).toEqual([
      '1Faixa 1',
      '2Faixa 2',
      '3Faixa 3',
    ]);
    // aria-pressed mirrors favoritado: only song 2 has 1, so only the middle heart is pressed.
    const hearts = first?.findAll('[aria-label="Favoritar"]').map((b) => b.attributes('aria-pressed'));
    expect(hearts).toEqual(['false', 'true', 'false']);
    expect(first?.findAll('[aria-label="Adicionar à playlist"]')).toHaveLength(3);
    // an album without songs: cover (placeholder), name and the header row only
    expect(empty?.find('.catalogue-image--placeholder').exists()).toBe(true);
    expect(empty?.findAll('th')).toHaveLength(3);
    expect(empty?.findAll('.album-block__song')).toHaveLength(0);
  });

  it('leads back to "/principal" from the back arrow', async () => {
    const page = await open();
    await page.find('[aria-label="Voltar"]').trigger('click');
    // The router finishes the navigation after the click has returned, so the path is polled.
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/principal'));
  });

  // Null counts as outside the campaign, just like 0.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('with doacao_ativa %s shows "Contribuir": %s', async (flag, shown) => {
    h.server.on('GET', '/api/artista/5', { body: artista({ doacao_ativa: flag }) });
    const page = await open();
    expect(page.findAll('button').some((b) => b.text() === 'Contribuir')).toBe(shown);
  });

  it('"Contribuir" opens the donation dialog for the route id with no album', async () => {
    const seen: AppEvents['open_doacao_modal'][] = [];
    h.events.on('open_doacao_modal', (payload) => seen.push(payload));
    const page = await open();
    const button = page.findAll('button').find((b) => b.text() === 'Contribuir');
    await button?.trigger('click');
    // The id is the text '5' from the route, and album_id is null because the button belongs to
    // the artist and not to an album.
    expect(seen).toEqual([{ artista: { artista_id: '5', nome: 'Aurora Lima' }, album: { album_id: null } }]);
  });

  it('flips a heart at once and sends it to the path of its usu_musica, each time', async () => {
    // The 50 ms delay keeps the answers away while the heart is read, so both flips have to come
    // from the click itself.
    h.server.on('POST', '/api/musica/favorito/901', () => ({ body: {}, delayMs: 50 }));
    const page = await open();
    // Looked up anew on each use, so the attribute is read from the heart as it is currently
    // drawn.
    const heart = () => page.findAll('[aria-label="Favoritar"]')[0];
    await heart()?.trigger('click');
    expect(heart()?.attributes('aria-pressed')).toBe('true');
    await heart()?.trigger('click');
    expect(heart()?.attributes('aria-pressed')).toBe('false');
    const sent = () => h.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // Both clicks send the same thing: 901 in the path and song id 1 in the body. The request does
    // not say whether the heart is being set or cleared.
    expect(sent()).toEqual([
      ['/api/musica/favorito/901', { id: 1 }],
      ['/api/musica/favorito/901', { id: 1 }],
    ]);
  });

  it('puts the heart back with a notice when the favourite request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Song 2 is a favourite at the start. The click shows false before the delayed 500 arrives,
    // and the failure must bring back true in the store and in the document.
    h.server.on('POST', '/api/musica/favorito/902', { status: 500, body: {}, delayMs: 50 });
    const page = await open();
    const heart = () => page.findAll('[aria-label="Favoritar"]')[1];
    await heart()?.trigger('click');
    expect(heart()?.attributes('aria-pressed')).toBe('false');
    await vi.waitFor(() =>
      expect(h.notices.messages('error')).toEqual(['Não foi possível favoritar. Tente novamente.']),
    );
    expect(h.store.getters['pageartista/getAlbuns'][0].musica[1].favoritado).toBe(1);
    // The store is already right at this point; the heart follows once Vue has drawn again.
    await flushPromises();
    expect(heart()?.attributes('aria-pressed')).toBe('true');
  });

  it('scrolls once to the album of the query, and not for an album it does not have', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const rect = (top: number) => ({ top }) as DOMRect;
    // Kept before the spy goes in, because calling the method by name inside the replacement would
    // call the replacement again without end.
    const original = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The two albums report different tops, so a scroll to 900 proves that album 11 was the
      // target and not the first one.
      if (this.id === 'album-10') return rect(300);
      if (this.id === 'album-11') return rect(900);
      return original.call(this);
    });
    await open('/artista/5?album=11');
    await vi.waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith(expect.any(Number), 900), {
      timeout: 5000,
    });
    // Once: no second scroll follows.
    await settle(450);
    // A scroll to an album passes left and top as two arguments, while the router passes one
    // object, so looking at the second argument leaves the router's calls out.
    expect(scrollTo.mock.calls.filter(([, top]) => top === 900)).toHaveLength(1);

    wrapper?.unmount();
    // Forgets the first page's scrolls, so the exact list below covers the second visit alone.
    scrollTo.mockClear();
    await open('/artista/7?album=99');
    await settle(450);
    // only the router's own reset to the top
    expect(scrollTo.mock.calls).toEqual([[{ top: 0 }]]);
  });

  it('scrolls to an album far down a long artist, drawn at once, and draws every album soon after', async () => {
    // 30 albums of 15 songs make 450 rows. Song ids run on without repeats: album index 1 starts
    // at 1000 + 15 = 1015 and the last song is 1449. Album 125 has index 25, far below the first
    // screen.
    const albuns = Array.from({ length: 30 }, (_, a) => ({
      id: 100 + a,
      nome: `Volume ${a + 1}`,
      cover: null,
      musica: Array.from({ length: 15 }, (_, s) => song(1000 + a * 15 + s, s + 1)),
    }));
    h.server.on('GET', '/api/artista/5', { body: artista({ albuns }) });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const original = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The test document has no layout, so the target's top is supplied here; it is found only if
      // album 125 has been drawn.
      return this.id === 'album-125' ? ({ top: 7000 } as DOMRect) : original.call(this);
    });
    await open('/artista/5?album=125');
    await vi.waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith(expect.any(Number), 7000), {
      timeout: 5000,
    });
    // A separate wait after the scroll: the remaining albums may still be missing when the target
    // is reached, but all of them must follow.
    await vi.waitFor(
      () => {
        expect(wrapper!.findAll('.album-block')).toHaveLength(30);
        expect(wrapper!.findAll('.album-block__song')).toHaveLength(450);
      },
      { timeout: 5000 },
    );
    // Drawing 450 rows in the test's document is slow on a busy machine.
  }, 15_000);

  // Each case gives the ordem values, the tapped row and the expected queue position, and position
  // must follow the row. With 1, 2, 2 a tap on the third row has to play song 3 at position 2,
  // although its number points at song 2.
  it.each([
    ['numbered 1, 2, 3: the second row', [1, 2, 3], 1, 1],
    ['a number past the list', [1, 9, 3], 1, 1],
    ['a number that points at another song', [1, 2, 2], 2, 2],
    ['a missing number', [1, undefined, 3], 1, 1],
  ])('plays the whole album from the tapped song, %s', async (_case, ordens, row, pos) => {
    // ordem is written after the spread, so it replaces the 1 from song, even with undefined.
    const musica = ordens.map((ordem, i) => ({ ...song(i + 1, 1), ordem }));
    h.server.on('GET', '/api/artista/5', {
      body: artista({ albuns: [{ id: 10, nome: 'Primeiro', cover: null, musica }] }),
    });
    const page = await open();
    await page.findAll('.album-block__title')[row]?.trigger('click');
    // Ids run from 1, so row 1 is song 2 and its source /stream/2. One created player also shows
    // that no other song was started first.
    await vi.waitFor(() =>
      expect(h.platform.media.created.map((m) => m.source)).toEqual([`/stream/${row + 1}`]),
    );
    expect(h.store.getters['player/playlist'].map((s: SongEntry) => s.id)).toEqual([1, 2, 3]);
    expect(h.store.getters['player/currentSongPos']).toBe(pos);
  });

  it('plays from a tap on the track number too', async () => {
    const page = await open();
    // The third number cell belongs to song 3, and a tap there must act like a tap on its title.
    await page.findAll('.album-block__ordem')[2]?.trigger('click');
    await vi.waitFor(() => expect(h.platform.media.created.map((m) => m.source)).toEqual(['/stream/3']));
  });
});
