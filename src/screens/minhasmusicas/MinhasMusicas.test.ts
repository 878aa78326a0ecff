import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FavoritoRecord, SongEntry } from '../../core/backend-types';
import { settle, type Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { answerDownload, fileRequests, savedSong } from '../../../tests/row-download';
import { screenSuite } from '../../../tests/screen';
import MinhasMusicas from './MinhasMusicas.vue';

/**
 * The record's `id` keys the favourite, while `musica_id`, `musica.id` and `player.id` all carry
 * the song's id. With `favorito(52, 2)` the heart posts to 52 but the queue and the download use
 * 2.
 */
const favorito = (id: number, songId: number): FavoritoRecord => ({
  id,
  musica_id: songId,
  favoritado: 1,
  download: 0,
  musica: {
    id: songId,
    nome: `Faixa ${songId}`,
    artista_id: 4,
    album_id: 9,
    album: { nome: 'Marés' },
    artista: { nome: 'Aurora Lima' },
  },
  player: {
    id: songId,
    musica: `Faixa ${songId}`,
    artista: 'Aurora Lima',
    album: 'Marés',
    arquivo_musica: `f${songId}.mp3`,
    imagem: null,
    url: `/stream/${songId}`,
    download: 0,
  },
});

/**
 * Called without records it gives an empty list that still has its title and banner.
 */
const list = (...records: FavoritoRecord[]) => ({
  body: { nome: 'Minhas Favoritas', banner: '/b.png', musicas: records },
});

const s = screenSuite([
  { path: '/principal', name: 'principal', component: Blank },
  { path: '/minhasmusicas', name: 'minhasmusicas', component: MinhasMusicas },
]);
let h: Harness;

beforeEach(() => {
  h = s.h;
  // Favourite keys and song ids never coincide here, so using one for the other makes a test fail.
  h.server.on('GET', '/api/musica/minhasmusicas', list(favorito(51, 1), favorito(52, 2), favorito(53, 3)));
});

const open = () => s.open('/minhasmusicas');

/**
 * One entry per row, as the strings 'true' and 'false' that the attribute holds.
 */
const hearts = () => s.wrapper?.findAll('[aria-label="Favoritar"]').map((b) => b.attributes('aria-pressed'));

describe('favourite songs screen', () => {
  it('lists the songs with their positions; an empty list shows the title and the header row only', async () => {
    const page = await open();
    expect(page.find('h1').text()).toBe('Minhas Favoritas');
    expect(page.findAll('.song-table__row').map((r) => r.text())).toEqual([
      '1Faixa 1',
      '2Faixa 2',
      '3Faixa 3',
    ]);
    expect(hearts()).toEqual(['true', 'true', 'true']);

    // The new reply only counts at the next opening, hence the trip to the blank route and back.
    h.server.on('GET', '/api/musica/minhasmusicas', list());
    await h.router.push('/principal');
    await h.router.push('/minhasmusicas');
    await flushPromises();
    expect(page.find('h1').text()).toBe('Minhas Favoritas');
    expect(page.findAll('th').map((th) => th.text())).toEqual(['#', 'Musica', '']);
    expect(page.findAll('.song-table__row')).toHaveLength(0);
    expect(page.find('.empty-state').text()).toBe('Nenhuma música favorita ainda');
  });

  it('unmarks a song at once and keeps its row; a second tap marks it again with the same request', async () => {
    // The 40 ms delay is there so that the first request can still be under way when the second
    // tap comes.
    h.server.on('POST', '/api/musica/favorito/52', { body: {}, delayMs: 40 });
    const page = await open();
    // Looked up anew at each tap, so it stays right after the table is redrawn.
    const heart = () => page.findAll('[aria-label="Favoritar"]')[1];
    await heart()?.trigger('click');
    expect(hearts()).toEqual(['true', 'false', 'true']);
    expect(page.findAll('.song-table__row')).toHaveLength(3);
    await heart()?.trigger('click');
    expect(hearts()).toEqual(['true', 'true', 'true']);
    const posts = () => h.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    // The body is the inner song record, which has no mark in it, so marking and unmarking send
    // the same thing.
    const body = favorito(52, 2).musica;
    expect(posts()).toEqual([
      ['/api/musica/favorito/52', body],
      ['/api/musica/favorito/52', body],
    ]);
  });

  it('plays the third row with every row in the queue', async () => {
    const page = await open();
    await page.findAll('.song-table__numero')[2]?.trigger('click');
    await vi.waitFor(() => expect(h.platform.media.created.map((m) => m.source)).toEqual(['/stream/3']));
    // The whole list is queued, not just the tapped row; position 2 counts from zero and is the
    // third song.
    expect(h.store.getters['player/playlist'].map((s: SongEntry) => s.id)).toEqual([1, 2, 3]);
    expect(h.store.getters['player/currentSongPos']).toBe(2);
  });

  it('downloads a favourite by its song id, into the names of its song record', async () => {
    // The second row has favourite key 52 and song id 2, and the file is asked for by 2.
    answerDownload(h, { artistaId: 4, albumId: 9, urlpath: 2 });
    const page = await open();
    await page.findAll('[aria-label="Baixar"]')[1]?.trigger('click');
    expect(await savedSong(h)).toBe('Aurora Lima/Marés/Faixa 2.mp3');
    expect(fileRequests(h)).toEqual(['/api/stream/getmusica/2']);
  });

  it('shows the previous list when the list cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await open();
    // The first load has filled the list; only the reload fails, and a failed load leaves the
    // stored songs in place.
    h.server.on('GET', '/api/musica/minhasmusicas', { status: 500, body: { message: 'erro' } });
    await h.router.push('/principal');
    await h.router.push('/minhasmusicas');
    await settle();
    expect(page.findAll('.song-table__row')).toHaveLength(3);
    expect(h.notices.shown).toEqual([]);
  });
});
