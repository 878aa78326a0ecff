/*
 * Tests how the artist page fills the player's queue and how it shows which song is playing.
 * Clicks on a "Tocar tudo" button or a song title go through the page into the player store; the
 * queue and position are read back from the store, the sound source from the fake media player,
 * and the mark from aria-current on the song rows. The artist has an empty album between two with
 * songs, so the buttons and rows must pass over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ArtistaRecord, SongEntry } from '../../core/backend-types';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import ArtistaPage from './ArtistaPage.vue';

// "Tocar tudo" and the mark on the row that plays, on the artist screen.
const song = (id: number, ordem: number): SongEntry => ({
  id,
  ordem,
  musica: `Faixa ${id}`,
  artista: 'Aurora Lima',
  album: 'Primeiro',
  arquivo_musica: `f${id}.mp3`,
  imagem: '/cover.png',
  url: `/stream/${id}`,
  favoritado: 0,
  download: 0,
});

const artista = (albuns: ArtistaRecord['albuns']): ArtistaRecord => ({
  nome: 'Aurora Lima',
  banner: '/banner.png',
  foto: '/foto.png',
  downloads: 0,
  doacao_ativa: 0,
  albuns,
});

/**
 * The rows on the page run 1, 2, 5, 6, 7, since the empty album adds none. The gap between 2 and 5
 * makes a row index easy to tell from a song id.
 */
const TWO_ALBUMS = [
  { id: 10, nome: 'Primeiro', cover: null, musica: [song(1, 1), song(2, 2)] },
  { id: 11, nome: 'Vazio', cover: null, musica: [] },
  { id: 12, nome: 'Segundo', cover: null, musica: [song(5, 1), song(6, 2), song(7, 3)] },
];

let h: Harness;
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  h = await createHarness({
    routes: [
      { path: '/', component: Blank },
      { path: '/artista/:id', name: 'artista', component: ArtistaPage },
    ],
  });
  h.server.on('GET', '/api/artista/5', { body: artista(TWO_ALBUMS) });
  // An artist whose one album is empty, for the case where no "Tocar tudo" may appear.
  h.server.on('GET', '/api/artista/6', {
    body: artista([{ id: 20, nome: 'Nada', cover: null, musica: [] }]),
  });
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  await h.close();
});

async function open(path = '/artista/5') {
  await h.router.push(path);
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await flushPromises();
  // The albums after the first few come a frame or so later.
  await settle();
  await flushPromises();
  return wrapper;
}

const queue = () => (h.store.getters['player/playlist'] as SongEntry[]).map((entry) => entry.id);
/**
 * Matches the start of the aria-label, as an album's button has its name after it. In page order
 * the artist's button is index 0, followed by those of the albums with songs.
 */
const playAll = (page: VueWrapper) =>
  page.findAll('button').filter((b) => b.attributes('aria-label')?.startsWith('Tocar tudo'));
/**
 * Titles of the marked rows; a list, so a second mark left on an old row would show as well.
 */
const marked = (page: VueWrapper) =>
  page.findAll('.album-block__song[aria-current="true"]').map((row) => row.find('.album-block__play').text());

describe('"Tocar tudo"', () => {
  // Button 2 is Segundo and not the empty album, which has no button. The artist's own queue joins
  // the albums in page order.
  it.each([
    ['the artist: every album, album after album', 0, [1, 2, 5, 6, 7]],
    ['the first album', 1, [1, 2]],
    ['the last album', 2, [5, 6, 7]],
  ])('of %s, from the first song', async (_, button, ids) => {
    const page = await open();
    await playAll(page)[button]?.trigger('click');
    await flushPromises();
    expect(queue()).toEqual(ids);
    expect(h.store.getters['player/currentSongPos']).toBe(0);
    // One source means that playback began with the first id and no other song was loaded on the
    // way.
    expect(h.platform.media.created.map((media) => media.source)).toEqual([`/stream/${ids[0]}`]);
  });

  it('is offered by the artist and each album with songs, never by an empty one', async () => {
    const page = await open();
    // One for the artist and one for each of the two albums with songs.
    expect(playAll(page)).toHaveLength(3);
    expect(page.findAll('.album-block')[1]?.find('.album-block__play-all').exists()).toBe(false);
    const named = page.findAll('.album-block__play-all').map((b) => b.attributes('aria-label'));
    expect(named).toEqual(['Tocar tudo: Primeiro', 'Tocar tudo: Segundo']);
  });

  it('is not offered by an artist without songs', async () => {
    const page = await open('/artista/6');
    expect(playAll(page)).toHaveLength(0);
  });
});

describe('the row that plays', () => {
  it('is marked, and the mark moves with the song that plays', async () => {
    const page = await open();
    expect(marked(page)).toEqual([]);
    // Row index 3 counts across albums: after songs 1, 2 and 5 it is song 6, the second of
    // Segundo.
    await page.findAll('.album-block__song')[3]?.find('.album-block__title').trigger('click');
    await flushPromises();
    expect(marked(page)).toEqual(['Faixa 6']);
    // The queue is the tapped song's album, 5, 6, 7, so the next song after 6 is 7.
    await h.store.dispatch('player/nextSong');
    await flushPromises();
    expect(marked(page)).toEqual(['Faixa 7']);
  });

  it('loses its mark when sign-out empties the queue', async () => {
    const page = await open();
    await page.findAll('.album-block__song')[0]?.find('.album-block__title').trigger('click');
    await flushPromises();
    expect(marked(page)).toEqual(['Faixa 1']);
    // Ending the player through the store is enough for the mark to go; no click on the page is
    // involved.
    await h.store.dispatch('player/endMediaPlayer');
    await flushPromises();
    expect(marked(page)).toEqual([]);
  });
});
