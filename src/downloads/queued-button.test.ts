/*
 * Mounts the download button in a test harness and checks the state text it shows while the queue
 * holds its song, then how a download goes on after the donation dialog. Each test sets the fake
 * server's answers, and so decides whether a file hangs, arrives in pieces, breaks off or is
 * refused for want of a contribution. Songs enter through the queue or through a tap on the
 * button, and the results are read from the button's description, the requests received and the
 * files written. The harness, queue and mounted wrappers are shared variables, built anew or
 * emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { DoacaoOpening } from '../core/events';
import { createFakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { until } from '../../tests/until';
import Download from './Download.vue';
import type { DownloadQueue, SongToQueue } from './queue';
import { TOKEN_KEY } from '../core/session';

// A row's button while the download queue holds its song, and a button's
// download going on after the contribution it asked for.
const NAMES = { artista: 'Aurora Lins', album: 'Marés de Abril', musica: 'Primeira Onda' };
/**
 * The ids tie the fixtures together: artist 7 has its own route below, and album 3 is the one
 * `contributions(3)` unlocks.
 */
const RECORD = { id: 1, arquivo_musica: '1.mp3', artista_id: 7, album_id: 3 };
const FILE = 'opfs:///download/KelvoxMusic/Aurora Lins/Marés de Abril/Primeira Onda.mp3';
/**
 * The values repeat every 251 bytes, so the second half differs from the first (byte 1000 is 247,
 * byte 0 is 0) and misplaced pieces would fail the comparison.
 */
const BODY = Buffer.from(Array.from({ length: 2000 }, (_, i) => i % 251));
const QUEUED: SongToQueue = { urlpath: '1.mp3', ...NAMES, record: RECORD };

let h: Harness;
let queue: DownloadQueue;
let wrappers: VueWrapper[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h = await createHarness({ platform: createFakePlatform({ name: 'browser' }) });
  h.platform.storage.set(TOKEN_KEY, 'tok');
  h.store.commit('local/SET_CONNECTION', true);
  h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 } });
  h.server.on('GET', '/api/auth/user', contributions(3));
  h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  // Opened last, so whatever the queue starts finds the token, the connection and the routes in
  // place.
  queue = await h.downloadQueue.open();
});

afterEach(async () => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Called without albums it gives an account with no active contribution, the case that brings up
 * the dialog.
 */
function contributions(...albums: number[]) {
  return { body: { user: { id: 1, doacoes_ativas: albums.map((album_id) => ({ album_id })) }, foto: null } };
}

/**
 * `props` is spread last, so a case can replace the defaults, even `data` with undefined.
 */
function mountRow(props: Record<string, unknown> = {}) {
  const w = mount(Download, {
    props: { urlpath: '1.mp3', downloaded: 0, ...NAMES, data: RECORD, ...props },
    global: h.global,
    attachTo: document.body,
  });
  wrappers.push(w);
  return w;
}

const button = (w: VueWrapper) => w.find('button[aria-label="Baixar"]');
const state = (w: VueWrapper) => w.find(`[id="${button(w).attributes('aria-describedby')}"]`).text();
const fileRequests = () => h.server.requests.filter((r) => r.path === '/api/stream/getmusica/1.mp3');

describe('the queue’s state on the row and the panel', () => {
  it.each([
    ['a row, by the file reference', {}],
    ['the panel, by the song id', { urlpath: 1, variant: 'panel', data: undefined }],
  ])('%s: waiting, running with its progress, then done', async (_case, props) => {
    // The queue runs one file at a time, so a hanging song 2 keeps song 1 waiting.
    h.server.on('GET', '/api/stream/getmusica/2.mp3', { hang: true });
    // The pause after 1000 of 2000 bytes holds the progress at 50% long enough to be seen.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY, pieces: [1000], pauseMs: 300 });
    const w = mountRow(props);
    queue.add([
      { ...QUEUED, urlpath: '2.mp3', musica: 'Outra', record: { ...RECORD, id: 2, arquivo_musica: '2.mp3' } },
      QUEUED,
    ]);
    await flushPromises();
    expect(state(w)).toBe('Na fila');
    // Song 2 is running, so this aborts its download; the queue then moves on to song 1.
    queue.cancel(2);
    await until(() => w.find('[role="progressbar"]').exists(), 'the ring');
    await until(() => state(w) === 'Baixando 50%', 'the progress');
    await until(() => state(w) === 'Baixada', 'the copy');
  });

  it('a tap on a waiting song starts nothing beside the queue', async () => {
    h.server.on('GET', '/api/stream/getmusica/2.mp3', { hang: true });
    const w = mountRow();
    queue.add([
      { ...QUEUED, urlpath: '2.mp3', musica: 'Outra', record: { ...RECORD, id: 2, arquivo_musica: '2.mp3' } },
      QUEUED,
    ]);
    await flushPromises();
    await button(w).trigger('click');
    // Leaves time for a wrongly started request to reach the server before none is expected.
    await settle(60);
    expect(fileRequests()).toEqual([]);
  });

  it('a failed song shows "Falhou"; its tap downloads it at once and the queue lets it go', async () => {
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY, cutAfter: 500 });
    const w = mountRow();
    queue.add([QUEUED]);
    await until(() => queue.items[0]?.step === 'failed', 'the failure');
    await flushPromises();
    expect(state(w)).toBe('Falhou');
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY });
    await button(w).trigger('click');
    await until(() => state(w) === 'Baixada', 'the copy');
    // The button made this download itself; the queue drops its failed entry on hearing
    // `evt_download_success`.
    expect(queue.items).toEqual([]);
    expect(h.platform.files.files.has(FILE)).toBe(true);
  });
});

describe('after the donation dialog', () => {
  async function askedForContribution(w: VueWrapper): Promise<DoacaoOpening> {
    const openings: DoacaoOpening[] = [];
    // Listens before the tap, so the opening cannot be missed.
    h.events.on('open_doacao_modal', (opening) => openings.push(opening));
    await button(w).trigger('click');
    await until(() => openings.length === 1, 'the dialog');
    return openings[0]!;
  }

  it('an approved contribution downloads the song that asked for it, checks and all', async () => {
    h.server.on('GET', '/api/auth/user', contributions());
    const w = mountRow();
    const opening = await askedForContribution(w);
    expect(fileRequests()).toEqual([]);
    h.server.on('GET', '/api/auth/user', contributions(3));
    // Counted before continuing: exactly one more request proves the contribution is checked
    // again, once.
    const checksBefore = h.server.requests.filter((r) => r.path === '/api/auth/user').length;
    opening.continuar?.();
    await until(() => state(w) === 'Baixada', 'the copy');
    expect(h.server.requests.filter((r) => r.path === '/api/auth/user')).toHaveLength(checksBefore + 1);
    expect(Buffer.from(h.platform.files.files.get(FILE)!)).toEqual(BODY);
  });

  it('never opens the dialog a second time when the service has not unlocked the album yet', async () => {
    h.server.on('GET', '/api/auth/user', contributions());
    const w = mountRow();
    const opening = await askedForContribution(w);
    const again: unknown[] = [];
    // Added after the first dialog, so it records only a second one.
    h.events.on('open_doacao_modal', (o) => again.push(o));
    opening.continuar?.();
    // The expectations below are of things not happening, and would pass too early if the repeated
    // check were still under way.
    await h.requestsDone();
    await settle();
    expect(again).toEqual([]);
    expect(fileRequests()).toEqual([]);
    expect(state(w)).toBe('');
  });
});
