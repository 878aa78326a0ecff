import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PlaylistSongEntry, SongEntry } from '../../core/backend-types';
import { settle, type Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { answerDownload, fileRequests, holdCopies, savedSong } from '../../../tests/row-download';
import { screenSuite } from '../../../tests/screen';
import PlaylistsMusicas from './PlaylistsMusicas.vue';

/**
 * Each entry has three keys: `id` for the song, `playlist_musica_id` for its place in the playlist
 * and `usu_musica` for the favourite request. `entry(2, 32)` gives song 2, place 32 and favourite
 * key 802.
 */
const entry = (id: number, entrada: number, favoritado: number | null = 0): PlaylistSongEntry => ({
  id,
  musica: `Faixa ${id}`,
  artista: { nome: 'Aurora Lima' },
  album: { nome: 'Marés' },
  arquivo_musica: `f${id}.mp3`,
  imagem: `/c${id}.png`,
  url: `/stream/${id}`,
  favoritado,
  download: 0,
  usu_musica: 800 + id,
  playlist_musica_id: entrada,
  artista_id: 4,
  album_id: 9,
});

const answer = (...musicas: PlaylistSongEntry[]) => ({
  body: { musicas, playlist: { id: 3, nome: 'Estrada' } },
});

const s = screenSuite([
  { path: '/minhasplaylists', name: 'minhas_playlists', component: Blank },
  { path: '/playlist/musicas/:id', name: 'playlist', component: PlaylistsMusicas },
]);
let h: Harness;

beforeEach(() => {
  h = s.h;
  // The three marks differ on purpose: 1, 0 and null, the last standing for a song that was never
  // given a mark.
  h.server.on('GET', '/api/playlist/musicas/3', answer(entry(1, 31, 1), entry(2, 32), entry(3, 33, null)));
});

const open = (path = '/playlist/musicas/3') => s.open(path);

const names = () => s.wrapper?.findAll('.playlist-musicas__nome').map((n) => n.text());
/**
 * Reads the store's own list, so identity checks compare the very objects the screen uses.
 */
const listed = (): SongEntry[] => h.store.getters['page_playlists_musicas/musicas'];
const inDialog = (selector: string) => document.querySelector<HTMLElement>(`.q-dialog ${selector}`);
/**
 * Starting a song can post a play log as well; leaving it out keeps the counts to favourites and
 * removals.
 */
const posts = () => h.server.requests.filter((r) => r.method === 'POST' && !r.path.endsWith('log_play'));

/**
 * Rows count from zero, and the pause gives the dialog time to open before a test looks into it.
 */
async function options(row: number) {
  await s.wrapper?.findAll('[aria-label="Opções"]')[row]?.trigger('click');
  await settle(30);
}

async function choose(selector: string) {
  // The selector is passed as the message, so a failure names the item that was missing.
  const item = inDialog(selector);
  expect(item, selector).not.toBeNull();
  item?.click();
  await settle(40);
  await flushPromises();
}

describe('playlist songs screen', () => {
  it('shows the name over the rows; an empty playlist shows the header row alone', async () => {
    const page = await open();
    expect(page.find('h1').text()).toBe('Estrada');
    expect(page.findAll('th').map((th) => th.text())).toEqual(['#', 'Musica', '']);
    expect(names()).toEqual(['Faixa 1', 'Faixa 2', 'Faixa 3']);
    expect(page.find('.playlist-musicas__picture').attributes('src')).toBe('/c1.png');

    h.server.on('GET', '/api/playlist/musicas/4', {
      body: { musicas: [], playlist: { id: 4, nome: 'Vazia' } },
    });
    // Only the parameter changes here, and the prefetch must still run to bring the songs of
    // playlist 4.
    await h.router.push('/playlist/musicas/4');
    await flushPromises();
    expect(page.find('h1').text()).toBe('Vazia');
    expect(page.findAll('.playlist-musicas__row')).toHaveLength(0);
  });

  it('never shows the previous playlist under one that cannot be fetched, and leads back to the playlists', async () => {
    h.store.commit('local/SET_CONNECTION', true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await open();
    h.server.on('GET', '/api/playlist/musicas/5', {
      status: 404,
      body: { message: 'Playlist não encontrada.' },
    });
    await h.router.push('/playlist/musicas/5');
    await flushPromises();
    // The store keeps the songs of playlist 3 after the failure, so the screen itself has to hold
    // them back under the route for 5.
    expect(page.find('h1').text()).toBe('');
    expect(page.find('[aria-label="Opções"]').exists()).toBe(false);
    // A refusal says the service's words; asking again would be refused the same way.
    expect(page.text()).toContain('Playlist não encontrada.');
    expect(page.text()).not.toContain('Sem conexão com o servidor');
    // A retry button belongs to failures that may pass, and this one is a refusal.
    expect(page.findAll('button').some((b) => b.text() === 'Tentar de novo')).toBe(false);
    await page.find('[aria-label="Voltar"]').trigger('click');
    await vi.waitFor(() => expect(h.router.currentRoute.value.fullPath).toBe('/minhasplaylists'));
  });

  it('names the artist and the album of every entry, keeping its other fields', async () => {
    await open();
    // The server sends artist and album as records; `withNames` turns them into plain names and
    // spreads the rest unchanged.
    expect(listed()[0]).toEqual({ ...entry(1, 31, 1), artista: 'Aurora Lima', album: 'Marés' });
    await options(0);
    expect(inDialog('.song-options__nome')?.textContent).toBe('Faixa 1');
    expect(inDialog('.song-options__artista')?.textContent).toBe('Aurora Lima');
    expect(inDialog('.song-options__album')?.textContent).toBe('Marés');
  });

  it.each([
    ['first', 0, '/stream/1'],
    ['last', 2, '/stream/3'],
  ])('plays the list itself from the %s row', async (_case, row, source) => {
    const page = await open();
    await page.findAll('.playlist-musicas__cover')[row]?.trigger('click');
    await vi.waitFor(() => expect(h.platform.media.created.map((m) => m.source)).toEqual([source]));
    expect(h.store.getters['player/currentSongPos']).toBe(row);
    const queue: SongEntry[] = h.store.getters['player/playlist'];
    expect(queue).toHaveLength(3);
    // `toBe` asks for the same object rather than an equal one: a heart tapped in the list shows
    // in the player only while both share it.
    queue.forEach((song, i) => expect(song).toBe(listed()[i]));
    expect(h.store.getters['player/currentSong'].artista).toBe('Aurora Lima');
  });

  it('marks from the dialog at once, with the new mark in the body, and the player sees it', async () => {
    h.server.on('POST', '/api/musica/favorito/801', { body: {} });
    h.server.on('POST', '/api/musica/favorito/803', { body: {} });
    const page = await open();
    // Playing first fills the queue, so the later check can tell whether the player sees the new
    // mark.
    await page.findAll('.playlist-musicas__nome')[0]?.trigger('click');
    await options(0);
    await choose('.song-options__favoritar');
    expect(inDialog('.song-options__favoritar')?.getAttribute('aria-pressed')).toBe('false');
    expect(h.store.getters['player/playlist'][0].favoritado).toBe(0);
    await options(2);
    await choose('.song-options__favoritar');
    expect(inDialog('.song-options__favoritar')?.getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // The flip comes before the request, so the body carries the new mark: song 1 goes from 1 to
    // 0, song 3 from null to 1. The paths use the favourite keys 801 and 803.
    expect(posts().map((r) => [r.path, (r.body as SongEntry).id, (r.body as SongEntry).favoritado])).toEqual([
      ['/api/musica/favorito/801', 1, 0],
      ['/api/musica/favorito/803', 3, 1],
    ]);
  });

  it('removes a song once the service confirms; the dialog still shows it and a second tap sends again', async () => {
    h.server.on('POST', '/api/playlist/remover_musica/32', { body: {} });
    await open();
    await options(1);
    await choose('.song-options__remover');
    expect(names()).toEqual(['Faixa 1', 'Faixa 3']);
    expect(inDialog('.song-options__nome')?.textContent).toBe('Faixa 2');
    // The first removal has finished and released key 32, so this tap is sent again. The list no
    // longer holds the song and stays as it is.
    await choose('.song-options__remover');
    // A raw length of 0 means the request has no body: the key in the path says it all.
    expect(posts().map((r) => [r.path, r.raw.length])).toEqual([
      ['/api/playlist/remover_musica/32', 0],
      ['/api/playlist/remover_musica/32', 0],
    ]);
  });

  it('sends one removal while one is under way', async () => {
    h.server.on('POST', '/api/playlist/remover_musica/32', { body: {}, delayMs: 80 });
    await open();
    await options(1);
    // Both clicks fall within the 80 ms the first request takes. Key 32 is then still in the
    // `removing` set, so the second returns without sending.
    inDialog('.song-options__remover')?.click();
    inDialog('.song-options__remover')?.click();
    await settle(150);
    expect(posts()).toHaveLength(1);
    expect(names()).toEqual(['Faixa 1', 'Faixa 3']);
  });

  it('takes a song that stands twice out of both places, and leaves a queue already handed over', async () => {
    // Song 1 stands at places 31 and 33. The request names only 33, but the list is then filtered
    // by song id, which takes out both and leaves song 2.
    h.server.on('GET', '/api/playlist/musicas/3', answer(entry(1, 31), entry(2, 32), entry(1, 33)));
    h.server.on('POST', '/api/playlist/remover_musica/33', { body: {} });
    const page = await open();
    await page.findAll('.playlist-musicas__nome')[1]?.trigger('click');
    await options(2);
    await choose('.song-options__remover');
    expect(names()).toEqual(['Faixa 2']);
    // The removal puts a new array in the state instead of cutting the old one, so the player
    // still has all three songs.
    expect(h.store.getters['player/playlist'].map((s: SongEntry) => s.id)).toEqual([1, 2, 1]);
  });

  it('keeps the song when its removal fails, without a notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('POST', '/api/playlist/remover_musica/31', { status: 500, body: {} });
    await open();
    await options(0);
    await choose('.song-options__remover');
    // The warning is logged once the request has failed, so waiting for it makes sure the list is
    // checked after the failure and not before.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(names()).toEqual(['Faixa 1', 'Faixa 2', 'Faixa 3']);
    expect(h.notices.shown).toEqual([]);
  });

  it('marks the song the dialog shows after a removal moved the others', async () => {
    h.server.on('POST', '/api/playlist/remover_musica/31', { body: {} });
    h.server.on('POST', '/api/musica/favorito/801', { body: {} });
    await open();
    await options(0);
    await choose('.song-options__remover');
    // Song 2 has moved to position 0, while the dialog still holds song 1. The entry at that
    // position is not the dialog's, so the flip goes to the dialog's song, from 1 to 0.
    await choose('.song-options__favoritar');
    expect(inDialog('.song-options__favoritar')?.getAttribute('aria-pressed')).toBe('false');
    // The two remaining songs keep the marks they came with, 0 and null.
    expect(listed().map((s) => s.favoritado)).toEqual([0, null]);
  });

  it('downloads from the dialog by the file reference, into the names of the entry', async () => {
    // The file is asked for by `arquivo_musica` here, where the favourites screen asks by song id.
    answerDownload(h, { artistaId: 4, albumId: 9, urlpath: 'f2.mp3' });
    await open();
    await options(1);
    inDialog('[aria-label="Baixar"]')?.click();
    expect(await savedSong(h)).toBe('Aurora Lima/Marés/Faixa 2.mp3');
    expect(fileRequests(h)).toEqual(['/api/stream/getmusica/f2.mp3']);
  });

  it("makes the dialog's download button anew at each opening, from the entry's current mark", async () => {
    holdCopies(h, { id: 1, arquivo_musica: 'f1.mp3' });
    const page = await open();
    const state = () => inDialog('.download__state')?.textContent;
    await options(0);
    expect(state()).toBe('');
    // The song has to be in the player's queue before the next dispatch can change its download
    // mark there.
    await page.findAll('.playlist-musicas__nome')[0]?.trigger('click');
    await h.store.dispatch('player/changeDownloadPlaylist', { musica_id: 1, download: 1 });
    // The open dialog keeps the state its button was made with; only the next opening reads the
    // new mark.
    expect(state()).toBe('');
    await options(0);
    expect(state()).toBe('Baixada');
  });

  it('closes the dialog from "Fechar"', async () => {
    await open();
    await options(0);
    // `endsWith` lets other text, such as an icon's name, stand before the label.
    const fechar = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')].find((b) =>
      b.textContent?.trim().endsWith('Fechar'),
    );
    expect(fechar).toBeDefined();
    fechar?.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.q-dialog .song-options')).toHaveLength(0));
  });
});

describe('the queue from a playlist', () => {
  // Reads the rows through `aria-current`, so it also checks what a screen reader is told.
  const current = () =>
    s.wrapper?.findAll('.playlist-musicas__row[aria-current="true"]').map((r) => r.text());

  it('marks the row of the song that plays, and the mark moves with it', async () => {
    h.server.on('POST', '/api/stream/log_play', { body: {} });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await open();
    expect(current()).toEqual([]);
    await page.findAll('.playlist-musicas__nome')[1]?.trigger('click');
    await flushPromises();
    expect(current()).toEqual(['Faixa 2']);
    // Moved on from the store and not by a tap, so the mark has to follow the player and not the
    // last row clicked.
    await h.store.dispatch('player/nextSong');
    await flushPromises();
    expect(current()).toEqual(['Faixa 3']);
  });

  it('puts a row next from its menu', async () => {
    const page = await open();
    // The queue starts with song 1 alone, so the order afterwards shows where the new song went.
    await h.store.dispatch('player/addToQueue', listed()[0]);
    // Shift+F10 is the usual keyboard way to a context menu, so this opens the queue menu and not
    // the options dialog.
    await page.findAll('.playlist-musicas__row')[2]?.find('[aria-label="Opções"]').trigger('keydown', {
      key: 'F10',
      shiftKey: true,
    });
    await settle(30);
    const item = Array.from(document.querySelectorAll<HTMLElement>('.queue-menu [role="menuitem"]')).find(
      (el) => el.textContent?.trim() === 'Tocar em seguida',
    );
    item?.click();
    await flushPromises();
    // Only the third row joins, right after song 1; the rest of the playlist is not brought along.
    expect((h.store.getters['player/playlist'] as SongEntry[]).map((e) => e.id)).toEqual([1, 3]);
    expect(h.notices.messages('success')).toEqual(['Vai tocar em seguida']);
  });
});
