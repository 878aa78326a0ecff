/*
 * Follows an album download on the artist page from the click on its button to the files on a fake
 * browser platform. A click checks the user's contribution, then either fetches the songs or emits
 * open_doacao_modal, and the tests watch the button's text, the recorded requests, the stored
 * files and the emitted events. The shared setup answers with an album that is already contributed
 * to; tests change single answers before the step that reads them. Downloads outlast the click, so
 * results are awaited by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ArtistaRecord, SongEntry } from '../../core/backend-types';
import type { AppEvents, DoacaoOpening } from '../../core/events';
import { recordDownload } from '../../downloads/index-file';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import { until } from '../../../tests/until';
import ArtistaPage from './ArtistaPage.vue';
import { TOKEN_KEY } from '../../core/session';

/**
 * Songs are stored under the artist's name and then the album's, matching the artista and album
 * values that song gives.
 */
const FOLDER = 'opfs:///download/KelvoxMusic/Aurora Lima/Primeiro';
/**
 * 1500 bytes that count from 0 to 250 and start over, so every song has a body that is not empty.
 */
const BODY = Buffer.from(Array.from({ length: 1500 }, (_, i) => i % 251));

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

// Track order differs from list order: the album's order is the tracks'.
const artista = (extra: Partial<ArtistaRecord> = {}): ArtistaRecord => ({
  nome: 'Aurora Lima',
  banner: null,
  foto: null,
  downloads: 0,
  doacao_ativa: 1,
  albuns: [{ id: 10, nome: 'Primeiro', cover: null, musica: [song(2, 2), song(3, 3), song(1, 1)] }],
  ...extra,
});

let h: Harness;
let wrapper: VueWrapper | undefined;
/**
 * Every event with its record, in the order emitted; the tests read it through heardOf.
 */
let heard: { event: keyof AppEvents; record: unknown }[];

/**
 * contributions(10) yields a user with an active contribution to album 10, and contributions() one
 * with an empty list, which leaves the album locked.
 */
const contributions = (...albums: number[]) => ({
  body: { user: { id: 1, doacoes_ativas: albums.map((album_id) => ({ album_id })) }, foto: null },
});

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  h = await createHarness({
    platform: createFakePlatform({ name: 'browser' }),
    routes: [
      { path: '/', component: Blank },
      { path: '/artista/:id', name: 'artista', component: ArtistaPage },
    ],
  });
  h.platform.storage.set(TOKEN_KEY, 'tok');
  h.store.commit('local/SET_CONNECTION', true);
  h.server.on('GET', '/api/artista/5', { body: artista() });
  h.server.on('GET', '/api/auth/user', contributions(10));
  // All three songs share one body, so files are told apart by path and not by content.
  for (const id of [1, 2, 3]) h.server.on('GET', `/api/stream/getmusica/f${id}.mp3`, { bytes: BODY });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 1 } });
  // The listener below pushes into whatever array the variable holds, so a fresh one here keeps
  // events of an earlier test out.
  heard = [];
  h.events.on('*', (event, record) => heard.push({ event, record }));
});

afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  // Gives work still running after the unmount time to end while the console is silenced and the
  // harness open.
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * The route is entered before mounting, so the layout draws the artist page from the start. The
 * requests are awaited last, so callers find the album button ready.
 */
async function open() {
  await h.router.push('/artista/5');
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await flushPromises();
  await h.requestsDone();
  return wrapper;
}

const albumButton = (w: VueWrapper) => w.findAll('.album-download button').at(0);
const albumState = (w: VueWrapper) => w.find('.album-download').text();
const paths = (prefix: string) =>
  h.server.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
const heardOf = (event: keyof AppEvents) => heard.filter((e) => e.event === event).map((e) => e.record);

describe('"Baixar álbum"', () => {
  it('checks once for the album, then downloads every song in track order, one reward dialog', async () => {
    const w = await open();
    expect(albumState(w)).toBe('Baixar álbum');
    // Opening the page has already asked for the artist, so the check made by the click is counted
    // as a difference.
    const artistBefore = paths('/api/artista/').length;
    await albumButton(w)!.trigger('click');
    await until(() => albumState(w) === 'Álbum baixado', 'the whole album');
    // The record lists the songs as 2, 3, 1, while the requests must follow ordem and come as 1,
    // 2, 3.
    expect(paths('/api/stream/getmusica/')).toEqual(
      [1, 2, 3].map((id) => `/api/stream/getmusica/f${id}.mp3`),
    );
    expect(paths('/api/artista/').length - artistBefore).toBe(1);
    // One look at the user covers the whole album, not one per song.
    expect(paths('/api/auth/user')).toHaveLength(1);
    expect([...h.platform.files.files.keys()].filter((p) => p.startsWith(FOLDER)).sort()).toEqual(
      [1, 2, 3].map((id) => `${FOLDER}/Faixa ${id}.mp3`),
    );
    // The logs may still be on their way when the button already reads "Álbum baixado", so all
    // three are awaited before the events are counted.
    await until(() => paths('/api/stream/log_download').length === 3, 'the logs');
    await settle();
    // Each of the three logs is answered with first_time 1, yet one reward event may follow, for
    // the first track.
    expect(heardOf('first_time_download_complete')).toEqual([{ musica: 'Faixa 1.mp3' }]);
  });

  it('leaves out the songs already on this device, and shows "Álbum baixado" for a whole one', async () => {
    // The song is on the device in both senses: the file exists and the index has a record of it.
    h.platform.files.put(`${FOLDER}/Faixa 2.mp3`);
    await recordDownload(h.platform, { ...song(2, 2), id: 2, imagem: null, url: null, download: true });
    const w = await open();
    await albumButton(w)!.trigger('click');
    await until(() => albumState(w) === 'Álbum baixado', 'the whole album');
    expect(paths('/api/stream/getmusica/')).toEqual([
      '/api/stream/getmusica/f1.mp3',
      '/api/stream/getmusica/f3.mp3',
    ]);
  });

  it('shows the album under way while its songs are queued', async () => {
    // The first song never gets its answer, so the count stays at 0 of 3 and the state can be read
    // without a race.
    h.server.on('GET', '/api/stream/getmusica/f1.mp3', { hang: true });
    const w = await open();
    await albumButton(w)!.trigger('click');
    await until(() => albumState(w) === 'Baixando álbum (0 de 3)', 'the album under way');
    // The attribute reads as undefined when absent, so being defined means the button is disabled.
    expect(albumButton(w)!.attributes('disabled')).toBeDefined();
  });

  it('is not offered for an artist outside the campaign', async () => {
    h.server.on('GET', '/api/artista/5', { body: artista({ doacao_ativa: 0 }) });
    const w = await open();
    expect(w.find('.album-download').exists()).toBe(false);
  });
});

describe('without a contribution', () => {
  async function dialogOpened(w: VueWrapper): Promise<DoacaoOpening> {
    // Replaced after the page is open and before the click, since the click is what checks the
    // contribution.
    h.server.on('GET', '/api/auth/user', contributions());
    await albumButton(w)!.trigger('click');
    await until(() => heardOf('open_doacao_modal').length === 1, 'the dialog');
    return heardOf('open_doacao_modal')[0] as DoacaoOpening;
  }

  it('opens the donation dialog on the album and downloads nothing', async () => {
    const w = await open();
    const opening = await dialogOpened(w);
    // A partial match, because the record also carries the continuar callback. The artist id is
    // text, as it comes from the route.
    expect(opening).toMatchObject({
      artista: { artista_id: '5', nome: 'Aurora Lima' },
      album: { album_id: 10, nome: 'Primeiro' },
    });
    // Leaves time for an unwanted download to show up before its absence is asserted.
    await settle();
    expect(paths('/api/stream/getmusica/')).toEqual([]);
  });

  it('downloads the album when the dialog ends approved, and never opens it twice', async () => {
    const w = await open();
    const opening = await dialogOpened(w);
    // Approved, but the service has not unlocked the album yet: no second dialog.
    opening.continuar?.();
    await h.requestsDone();
    await settle();
    expect(heardOf('open_doacao_modal')).toHaveLength(1);
    expect(paths('/api/stream/getmusica/')).toEqual([]);
    // Now the album counts as contributed to, so the same callback called again starts the
    // download instead of ending quietly.
    h.server.on('GET', '/api/auth/user', contributions(10));
    opening.continuar?.();
    await until(() => albumState(w) === 'Álbum baixado', 'the whole album');
    expect(heardOf('open_doacao_modal')).toHaveLength(1);
  });
});
