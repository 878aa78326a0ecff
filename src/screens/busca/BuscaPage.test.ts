/*
 * Mounts the search screen against a stubbed server and checks the searches it sends, what it
 * draws and what it leaves in the store. The stubs for the three searches are registered anew
 * before every test; a test opens a path, acts through the helpers and then reads the request log,
 * whose order matters. A test that needs another answer registers the same path again, before
 * opening when the first search must get it, or after opening when only a later one should. The
 * helpers settle after acting, so the answer is in before the next step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArtistaResult, Pagination, SongEntry } from '../../core/backend-types';
import { settle, type Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { answerDownload, fileRequests, savedSong } from '../../../tests/row-download';
import { screenSuite } from '../../../tests/screen';
import BuscaPage from './BuscaPage.vue';

/**
 * Five pages by default, so that a test can move to pages 2, 3 or 4 without setting up the paging
 * itself.
 */
const page = (current: number, last = 5): Pagination => ({
  current_page: current,
  last_page: last,
  per_page: 20,
});

/**
 * The three ids of a song differ on purpose: song 2 has `usu_musica` 702, so an assertion can tell
 * which of them went into a path and which into a body.
 */
const song = (id: number, favoritado: number | null = 0): SongEntry => ({
  id,
  nome: `Canção ${id}`,
  musica: `Canção ${id}`,
  artista: 'Aurora Lima',
  album: 'Primeiro',
  arquivo_musica: `f${id}.mp3`,
  imagem: null,
  url: `/stream/${id}`,
  favoritado,
  usu_musica: 700 + id,
  download: 0,
  artista_id: 4,
  album_id: 9,
});

/**
 * `extra` is spread last, so even an explicit `undefined` in it replaces the default: that is how
 * the second stubbed artist comes to have no `downloaded`.
 */
const artist = (id: number, extra: Partial<ArtistaResult> = {}): ArtistaResult => ({
  id,
  nome: `Artista ${id}`,
  imagem: `/a${id}.png`,
  slug: `artista-${id}`,
  played: 3,
  downloaded: 2,
  ...extra,
});

/**
 * `/artistas` and `/busca/:id` show the same component, one without a text and one with it, while
 * the two blank routes only give a navigation somewhere to land.
 */
const s = screenSuite([
  { path: '/principal', name: 'principal', component: Blank },
  { path: '/artista/:id', name: 'artista', component: Blank },
  { path: '/artistas', name: 'artistas', component: BuscaPage },
  { path: '/busca/:id', name: 'busca', component: BuscaPage },
]);
let h: Harness;

/** Each answer reports the page it was asked for. */
const asked = (q: Record<string, string>) => page(Number(q.page ?? 1));

// Runs before each test so that an answer replaced in one test does not carry over to the next;
// `h` has to be set first, as the helpers read it.
beforeEach(() => {
  h = s.h;
  h.server.on('GET', '/api/busca/artista/', (r) => ({
    body: { artistas: [artist(1), artist(2, { played: null, downloaded: undefined })], page: asked(r.query) },
  }));
  // Song ids tell the page they came from: page 1 gives 1 to 5, and page 2 gives 1 + 10 × (2 − 1)
  // = 11 up to 15.
  h.server.on('GET', '/api/busca/musica/', (r) => ({
    body: {
      musicas: [1, 2, 3, 4, 5].map((id) => song(id + 10 * (Number(r.query.page) - 1))),
      page: asked(r.query),
    },
  }));
  h.server.on('GET', '/api/busca/album/', (r) => ({
    body: { albuns: [{ id: 30, nome: 'Marés', imagem: null, artista_id: 4 }], page: asked(r.query) },
  }));
});

/**
 * The searches sent so far, in order, as pairs of path and query; downloads and favourites are
 * left out, so they cannot upset the comparisons.
 */
const searches = () =>
  h.server.requests.filter((r) => r.path.startsWith('/api/busca/')).map((r) => [r.path, r.query]);

async function open(path: string) {
  const page = await s.open(path);
  await settle(30);
  return page;
}

/**
 * The label must match the tab's whole text. An unknown label clicks nothing and raises no error
 * here; only the later expectations would show it.
 */
async function tab(label: string) {
  const found = s.wrapper?.findAll('.q-tab').find((t) => t.text() === label);
  await found?.trigger('click');
  await settle(30);
}

async function typePage(n: number) {
  const input = s.wrapper?.find('.q-pagination input');
  await input?.setValue(String(n));
  // The Enter key commits the number; filling in the field does not yet ask for the page.
  await input?.trigger('keyup', { keyCode: 13, key: 'Enter' });
  await settle(30);
}

/** Types into the search field without committing it. */
async function typeText(text: string) {
  // The value is written by hand and only `input` is fired, because the wrapper's `setValue` would
  // fire `change` as well, and that commits the text.
  const field = s.wrapper?.find<HTMLInputElement>('.busca__field input');
  if (field) field.element.value = text;
  await field?.trigger('input');
}

/** Types, then leaves the field or confirms it: a change of its text. */
async function commitText(text: string) {
  await typeText(text);
  // `change` is what a browser fires when an edited field is left or confirmed, and it is the
  // event that starts a search.
  await s.wrapper?.find('.busca__field input').trigger('change');
  await settle(30);
}

describe('search screen queries', () => {
  it.each([
    ['/artistas', { page: '1' }],
    ['/busca/rock', { pesquisa: 'rock', page: '1' }],
  ])('opens %s with one artist search, query keys without a value left out', async (path, query) => {
    // Opening alone must search once: a second request, say from the route and the field both
    // reacting, would fail the exact comparison below.
    await open(path);
    expect(searches()).toEqual([['/api/busca/artista/', query]]);
    expect(h.notices.loadingShown).toBe(1);
    expect(s.wrapper?.find('.q-tab--active').text()).toBe('Artistas');
  });

  it('goes back to page 1 with the same text when another tab is chosen on page 3', async () => {
    await open('/busca/mar');
    await tab('Músicas');
    await typePage(3);
    await tab('Álbuns');
    // The opening search is sliced off. What remains shows that both tab changes ask for page 1
    // and that the text is kept throughout.
    expect(searches().slice(1)).toEqual([
      ['/api/busca/musica/', { pesquisa: 'mar', page: '1' }],
      ['/api/busca/musica/', { pesquisa: 'mar', page: '3' }],
      ['/api/busca/album/', { pesquisa: 'mar', page: '1' }],
    ]);
    // The placeholder reads "current / last", so it shows that the paging on screen went back
    // along with the request.
    expect(s.wrapper?.find('.q-pagination input').attributes('placeholder')).toBe('1 / 5');
  });

  it('asks page 1 of a newly committed text while on page 3', async () => {
    await open('/busca/mar');
    await typePage(3);
    await commitText('sol');
    expect(searches().slice(1)).toEqual([
      ['/api/busca/artista/', { pesquisa: 'mar', page: '3' }],
      ['/api/busca/artista/', { pesquisa: 'sol', page: '1' }],
    ]);
    expect(s.wrapper?.find('.q-pagination input').attributes('placeholder')).toBe('1 / 5');
  });

  it('pages with the text of the last answered search, not the field', async () => {
    await open('/busca/mar');
    // This text stays uncommitted, so the field and the last answered search now differ, and the
    // query below shows which of the two paging uses.
    await typeText('ainda digitando');
    await typePage(2);
    expect(searches().slice(1)).toEqual([['/api/busca/artista/', { pesquisa: 'mar', page: '2' }]]);
  });

  it('sends nothing for the page the last answer reported as current', async () => {
    await open('/artistas');
    await typePage(2);
    await s.wrapper?.find('.q-pagination').findAll('button').at(1)?.trigger('click'); // previous: 1
    await settle(30);
    await typePage(1);
    await typePage(1);
    // Four moves after the opening leave two requests: page 2 is typed, the previous button asks
    // for page 1, and typing 1 twice while on page 1 sends nothing.
    expect(searches().map(([, q]) => q)).toEqual([{ page: '1' }, { page: '2' }, { page: '1' }]);
  });

  it('offers one page only until the first search is answered', async () => {
    // With the answer held back the store keeps its initial paging, whose last page is 1, so no
    // page can be chosen that may not exist.
    h.server.on('GET', '/api/busca/artista/', { hang: true });
    await open('/artistas');
    expect(h.store.getters['pagebusca/getPagination'].last_page).toBe(1);
    expect(s.wrapper?.find('.q-pagination input').attributes('placeholder')).toBe('1 / 1');
  });

  it('scrolls the search header to 30 px below the top on a search, not on the opening', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Kept so that every element but the header still reports its real rectangle through the mock.
    const original = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('busca__header') ? ({ top: 400 } as DOMRect) : original.call(this);
    });
    await open('/busca/mar');
    // Waits long enough for an animated scroll to have run its course, so that its absence after
    // the opening means something.
    await settle(600);
    expect(scrollTo.mock.calls).toEqual([[{ top: 0 }]]); // the router's own reset
    await tab('Músicas');
    await settle(600);
    // The header is reported at 400 and the window stands at 0, so the goal is 0 + 400 − 30 = 370.
    expect(scrollTo).toHaveBeenLastCalledWith(expect.any(Number), 370);
  });

  it('starts over when the route leads to another text while the screen stays', async () => {
    await open('/busca/mar');
    await tab('Músicas');
    await typePage(2);
    // Both pushes stay on the same component, so the screen is not left in between: it has to
    // react to the route itself, dropping the tab, page and text it had.
    await h.router.push('/busca/sol');
    await settle(30);
    await h.router.push('/artistas');
    await settle(30);
    // The first three searches are the opening, the songs tab and its page 2; each push must then
    // add exactly one artist search for page 1.
    expect(searches().slice(3)).toEqual([
      ['/api/busca/artista/', { pesquisa: 'sol', page: '1' }],
      ['/api/busca/artista/', { page: '1' }],
    ]);
    expect(s.wrapper?.find('.q-tab--active').text()).toBe('Artistas');
    expect((s.wrapper?.find('.busca__field input').element as HTMLInputElement).value).toBe('');
  });

  it('keeps the results, the paging and the last parameters when a search fails, without a notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('/busca/mar');
    // Replaced only after the opening, so there are answered results to keep when page 4 fails.
    h.server.on('GET', '/api/busca/artista/', { status: 500, body: { message: 'falhou' } });
    await typePage(4);
    expect(h.store.getters['pagebusca/getPagination'].current_page).toBe(1);
    // Still the parameters of the answered page 1, not of the failed page 4. The empty `genero`
    // and `ordem` are held here although they are left out of the query that is sent.
    expect(h.store.getters['pagebusca/getPesquisa']).toEqual({
      genero: '',
      pesquisa: 'mar',
      page: 1,
      ordem: '',
    });
    expect(s.wrapper?.findAll('.result-card')).toHaveLength(2);
    expect(h.notices.shown).toEqual([]);
  });

  // A request without an answer gets a general text and a retry button; a refusal shows the
  // server's own message and offers no retry.
  it.each([
    ['no answer', { drop: true }, 'Sem conexão com o servidor. Tente novamente.', true],
    ['a refusal', { status: 422, body: { message: 'Busca inválida.' } }, 'Busca inválida.', false],
  ])(
    'shows the failure, not the results of the text before, when another text gets %s',
    async (_c, reply, text, retry) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      h.store.commit('local/SET_CONNECTION', true);
      await open('/busca/mar');
      // Makes sure the results for "mar" were drawn, so that finding none later means they were
      // taken away.
      expect(s.wrapper?.findAll('.result-card')).toHaveLength(2);
      h.server.on('GET', '/api/busca/artista/', reply);
      await commitText('sol');
      expect(s.wrapper?.findAll('.result-card')).toHaveLength(0);
      expect(s.wrapper?.text()).toContain(text);
      expect(s.wrapper?.findAll('button').some((b) => b.text() === 'Tentar de novo')).toBe(retry);
    },
  );

  it('leaves out result entries that are not records', async () => {
    // The `null` and the string are dropped one by one; the valid artist between them must still
    // be drawn.
    h.server.on('GET', '/api/busca/artista/', { body: { artistas: [null, artist(3), 'x'], page: page(1) } });
    await open('/artistas');
    expect(s.wrapper?.findAll('.result-card__nome').map((n) => n.text())).toEqual(['Artista 3']);
  });

  it('fills the screen from the latest search when an earlier answer comes back last', async () => {
    await open('/busca/mar');
    // "lento" is answered after 120 ms and "rapido" at once. Committing a text settles for only
    // 30, so the first search is still under way when the second is sent.
    h.server.on('GET', '/api/busca/artista/', (r) => ({
      body: { artistas: [artist(r.query.pesquisa === 'lento' ? 8 : 9)], page: page(1) },
      delayMs: r.query.pesquisa === 'lento' ? 120 : 0,
    }));
    await commitText('lento');
    await commitText('rapido');
    // Outlasts the slow answer, which would by now have overwritten the newer results if it were
    // let through.
    await settle(200);
    expect(s.wrapper?.findAll('.result-card__nome').map((n) => n.text())).toEqual(['Artista 9']);
    expect(h.store.getters['pagebusca/getPesquisa'].pesquisa).toBe('rapido');
  });
});

describe('search results', () => {
  it('keeps artist results in the screen form, 0 for a missing played or downloaded', async () => {
    await open('/artistas');
    // The second artist was stubbed with a `null` and an `undefined` count, and both must arrive
    // as 0.
    expect(h.store.getters['pagebusca/getArtistas']).toEqual([
      {
        id: 1,
        imagem: '/a1.png',
        artista: 'Artista 1',
        album: null,
        musica: null,
        action: null,
        artista_slug: 'artista-1',
        played: 3,
        downloaded: 2,
      },
      {
        id: 2,
        imagem: '/a2.png',
        artista: 'Artista 2',
        album: null,
        musica: null,
        action: null,
        artista_slug: 'artista-2',
        played: 0,
        downloaded: 0,
      },
    ]);
  });

  it('opens an artist, and an album at its place on its artist screen', async () => {
    await open('/artistas');
    await s.wrapper?.findAll('.result-card')[1]?.trigger('click');
    // Navigation is asynchronous, so the path is polled for instead of being read right after the
    // click.
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/artista/2'));
    await open('/busca/mar');
    await tab('Álbuns');
    await s.wrapper?.find('.result-card').trigger('click');
    // The album card leads to the artist the album belongs to, 4, and carries its own id, 30, in
    // the query.
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/artista/4/?album=30'));
  });

  it('plays the fourth song with the page as the queue', async () => {
    await open('/busca/mar');
    await tab('Músicas');
    await typePage(2);
    // Rows are numbered within the page: page 2 starts again at 1 although its songs have the ids
    // 11 to 15.
    expect(s.wrapper?.findAll('.song-table__row').map((r) => r.find('.song-table__numero').text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    // Index 3 is the fourth row, song 14. The queue must hold all five songs of the page with the
    // position at 3, not just the song tapped.
    await s.wrapper?.findAll('.song-table__title')[3]?.trigger('click');
    await vi.waitFor(() => expect(h.platform.media.created.map((m) => m.source)).toEqual(['/stream/14']));
    expect(h.store.getters['player/playlist'].map((s: SongEntry) => s.id)).toEqual([11, 12, 13, 14, 15]);
    expect(h.store.getters['player/currentSongPos']).toBe(3);
  });

  it('downloads a song of the page by its id, into its artist, album and name', async () => {
    answerDownload(h, { artistaId: 4, albumId: 9, urlpath: 2 });
    await open('/busca/mar');
    await tab('Músicas');
    // The second row, song 2, which is the id the file request must carry.
    await s.wrapper?.findAll('[aria-label="Baixar"]')[1]?.trigger('click');
    expect(await savedSong(h)).toBe('Aurora Lima/Primeiro/Canção 2.mp3');
    expect(fileRequests(h)).toEqual(['/api/stream/getmusica/2']);
  });

  it('flips a heart before its request goes, to the path of usu_musica with the song id', async () => {
    await open('/busca/mar');
    await tab('Músicas');
    // The 80 ms delay keeps the answer away while the heart is checked, so a pressed heart proves
    // that it did not wait for the server.
    h.server.on('POST', '/api/musica/favorito/702', { body: {}, delayMs: 80 });
    // Looked up again at each call, so that it reads the heart as drawn now and not an element
    // found earlier.
    const heart = () => s.wrapper?.findAll('[aria-label="Favoritar"]')[1];
    await heart()?.trigger('click');
    expect(heart()?.attributes('aria-pressed')).toBe('true');
    await vi.waitFor(() =>
      expect(h.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
        ['/api/musica/favorito/702', { id: 2 }],
      ]),
    );
    expect(s.wrapper?.findAll('[aria-label="Adicionar à playlist"]')).toHaveLength(5);
  });
});
