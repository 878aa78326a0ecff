/*
 * Checks the screen that lists artists with their songs: drawing, playing, downloading and marking
 * favourites. The same two groups are served to each test unless it scripts another answer before
 * opening the page. Most steps go through the second group, so an action that used the wrong group
 * or row gives a different id, queue or path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeusArtistasGroup, SongEntry } from '../../core/backend-types';
import type { Harness } from '../../../tests/harness';
import { Blank } from '../../../tests/page';
import { answerDownload, fileRequests, savedSong } from '../../../tests/row-download';
import { screenSuite } from '../../../tests/screen';
import MeusArtistas from './MeusArtistas.vue';

/**
 * `musica_id` is kept apart from `id`: song 8 has 508, so a request that mixes them up is noticed.
 */
const song = (id: number, ordem: number, favoritado = 0): SongEntry => ({
  id,
  musica_id: 500 + id,
  ordem,
  musica: `Faixa ${id}`,
  artista: null,
  album: 'Primeiro',
  arquivo_musica: `f${id}.mp3`,
  imagem: null,
  url: `/stream/${id}`,
  favoritado,
  download: 0,
  artista_id: 4,
  album_id: 9,
});

/**
 * The second group's track numbers run 7, 3, 1, so sorting the rows by number would break the
 * expected order.
 */
const groups: MeusArtistasGroup[] = [
  { nome: 'Aurora Lima', cover: '/a.png', musica: [song(1, 1), song(2, 2, 1)] },
  { nome: 'Bento Reis', cover: null, musica: [song(7, 7), song(8, 3), song(9, 1)] },
];

const s = screenSuite([
  { path: '/principal', name: 'principal', component: Blank },
  { path: '/meusartistas', name: 'meusartistas', component: MeusArtistas },
]);
let h: Harness;

beforeEach(() => {
  h = s.h;
  h.server.on('GET', '/api/artista/meusartistas', {
    body: { nome: 'Meus Artistas', banner: null, artistas: groups },
  });
});

const open = () => s.open('/meusartistas');

describe('my artists screen', () => {
  it('shows only its header while no answer has come', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the answer set in `beforeEach`, which works only because the page is not open yet.
    h.server.on('GET', '/api/artista/meusartistas', { status: 500, body: {} });
    const page = await open();
    expect(h.store.getters['pagemeusartistas/getArtistas']).toBeNull();
    expect(page.find('h1').text()).toBe('Meus Artistas');
    expect(page.findAll('.meus-artistas__group')).toHaveLength(0);
  });

  it('draws each artist with its songs by track number', async () => {
    const page = await open();
    const [first, second] = page.findAll('.meus-artistas__group');
    expect(first?.find('h2').text()).toBe('Aurora Lima');
    // Row text joins track number and title without a space, so track 1 reads '1Faixa 1'.
    expect(first?.findAll('.song-table__row').map((r) => r.text())).toEqual(['1Faixa 1', '2Faixa 2']);
    expect(first?.findAll('[aria-label="Favoritar"]').map((b) => b.attributes('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    expect(second?.findAll('.song-table__row').map((r) => r.text())).toEqual([
      '7Faixa 7',
      '3Faixa 8',
      '1Faixa 9',
    ]);
  });

  it("plays the second artist's first row with that artist's songs as the queue", async () => {
    const page = await open();
    await page.findAll('.meus-artistas__group')[1]?.find('.song-table__title').trigger('click');
    await vi.waitFor(() => expect(h.platform.media.created.map((m) => m.source)).toEqual(['/stream/7']));
    // The queue is the clicked group alone, in row order; songs 1 and 2 stay out.
    expect(h.store.getters['player/playlist'].map((s: SongEntry) => s.id)).toEqual([7, 8, 9]);
    expect(h.store.getters['player/currentSongPos']).toBe(0);
  });

  it("downloads a song by its id, into its group's artist name", async () => {
    answerDownload(h, { artistaId: 4, albumId: 9, urlpath: 8 });
    const page = await open();
    await page.findAll('.meus-artistas__group')[1]?.findAll('[aria-label="Baixar"]')[1]?.trigger('click');
    // The folder comes from the group's `nome`, since the song's own `artista` is null here.
    expect(await savedSong(h)).toBe('Bento Reis/Primeiro/Faixa 8.mp3');
    expect(fileRequests(h)).toEqual(['/api/stream/getmusica/8']);
  });

  it('flips a heart at once and sends the song id in the path and its musica_id in the body', async () => {
    // The delay keeps the answer pending while the heart is read, so 'true' cannot come from the
    // reply.
    h.server.on('POST', '/api/musica/favorito/8', { body: {}, delayMs: 40 });
    const page = await open();
    // Looked up anew on each call, so the state is read from the page as currently drawn.
    const heart = () => page.findAll('.meus-artistas__group')[1]?.findAll('[aria-label="Favoritar"]')[1];
    await heart()?.trigger('click');
    expect(heart()?.attributes('aria-pressed')).toBe('true');
    await vi.waitFor(() =>
      expect(h.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
        ['/api/musica/favorito/8', { id: 508 }],
      ]),
    );
  });
});
