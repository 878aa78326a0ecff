/*
 * Runs a download queue against a test server and checks what the downloaded songs screen shows of
 * it: progress, waiting songs, failures, retries and cancelling. Each test calls `start` first,
 * may then change how the server answers for one song, opens the page and adds songs to the queue.
 * Slow, hanging or cut answers hold the queue in a state long enough to be read from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createQueueSlot, DOWNLOAD_QUEUE, queueDeps } from '../../downloads/queue-slot';
import type { DownloadGate, DownloadQueue, SongToQueue } from '../../downloads/queue';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../../tests/harness';
import { Blank, inLayout } from '../../../tests/page';
import { until } from '../../../tests/until';
import BaixadasPage from './BaixadasPage.vue';
import { TOKEN_KEY } from '../../core/session';

// The queue's view above the downloaded songs.
const BODY = Buffer.from(Array.from({ length: 2000 }, (_, i) => i % 251));
const song = (id: number, musica: string): SongToQueue => ({
  urlpath: `${id}.mp3`,
  artista: 'Aurora Lins',
  album: 'Marés de Abril',
  musica,
  record: { id, arquivo_musica: `${id}.mp3`, artista_id: 7, album_id: 3 },
});
const ONDA = song(1, 'Primeira Onda');
const MAR = song(2, 'Mar Aberto');
const SAL = song(3, 'Sal');

let h: Harness;
let wrapper: VueWrapper | undefined;
let queue: DownloadQueue;

/**
 * Must run in every test, because the cleanup disposes the queue without checking that there is
 * one.
 */
async function start(gate?: DownloadGate) {
  h = await createHarness({
    platform: createFakePlatform({ name: 'browser' }),
    routes: [
      { path: '/', component: Blank },
      { path: '/principal', name: 'principal', component: Blank },
      { path: '/baixadas', name: 'baixadas', component: BaixadasPage },
    ],
  });
  // With a gate, the harness's queue slot is replaced and provided anew. Both must happen before
  // the queue is opened and the page mounted, so that the test and the page share one queue.
  if (gate) {
    h.downloadQueue = createQueueSlot({ ...queueDeps({ ...h, store: h.store }), gate });
    h.global.provide[DOWNLOAD_QUEUE] = h.downloadQueue;
  }
  h.platform.storage.set(TOKEN_KEY, 'tok');
  h.store.commit('local/SET_CONNECTION', true);
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  // By default each song answers with its full 2000 bytes; a test overrides a single path after
  // this.
  for (const s of [ONDA, MAR, SAL]) h.server.on('GET', `/api/stream/getmusica/${s.urlpath}`, { bytes: BODY });
  queue = await h.downloadQueue.open();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The queue is disposed and given time to settle before the harness closes, so that a download
// still hanging does not outlive its server.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  queue.dispose();
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

async function open() {
  await h.router.push('/baixadas');
  wrapper = mount(inLayout(), { global: h.global, attachTo: document.body });
  await until(() => !wrapper?.find('[aria-label="Carregando"]').exists(), 'the list');
  return wrapper;
}

const rows = (page: VueWrapper) =>
  page
    .findAll('.download-queue__item')
    .map((r) => `${r.find('.download-queue__title').text()}: ${r.find('.download-queue__state').text()}`);
const rowOf = (page: VueWrapper, title: string) =>
  page.findAll('.download-queue__item').find((r) => r.find('.download-queue__title').text() === title)!;
/**
 * Matches either the visible text or the label of an icon button. Undefined means no such button,
 * which one test relies on.
 */
const buttonIn = (page: VueWrapper, label: string) =>
  page
    .findAll('.download-queue button')
    .find((b) => b.text() === label || b.attributes('aria-label') === label);

describe('the queue above the copies', () => {
  it('shows what is under way with its progress, then what waits, and lists each copy as it lands', async () => {
    await start();
    // The first 1000 of 2000 bytes arrive, then a pause of 300 ms keeps the row at 50% long enough
    // to be seen.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY, pieces: [1000], pauseMs: 300 });
    const page = await open();
    expect(page.find('.download-queue').exists()).toBe(false);
    queue.add([ONDA, MAR]);
    // Comparing the joined rows checks their order as well: the running song first, then the
    // waiting one.
    await until(
      () => rows(page).join() === 'Primeira Onda: Baixando 50%,Mar Aberto: Na fila',
      'the progress',
    );
    expect(page.find('.download-queue [role="progressbar"]').exists()).toBe(true);
    await until(() => page.findAll('.downloaded-row__title').length === 2, 'both copies');
    expect(page.find('.download-queue').exists()).toBe(false);
  });

  it('"Falhou" with "Tentar de novo" and "Tentar todas", which bring the failed ones back', async () => {
    await start();
    // Two kinds of failure, a server error and an answer cut after 100 of 2000 bytes, must look
    // the same in the list. Mar Aberto, between them, succeeds and leaves the queue.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { status: 500, body: {} });
    h.server.on('GET', '/api/stream/getmusica/3.mp3', { bytes: BODY, cutAfter: 100 });
    const page = await open();
    queue.add([ONDA, MAR, SAL]);
    await until(() => rows(page).join() === 'Primeira Onda: Falhou,Sal: Falhou', 'the failures');
    // Only failed songs remain, so there is nothing to cancel.
    expect(buttonIn(page, 'Cancelar todos')).toBeUndefined();
    // The server is mended before the retry; Sal still fails because its own answer is unchanged.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: BODY });
    await rowOf(page, 'Primeira Onda').find('button').trigger('click');
    await until(() => rows(page).join() === 'Sal: Falhou', 'one retry');
    h.server.on('GET', '/api/stream/getmusica/3.mp3', { bytes: BODY });
    await buttonIn(page, 'Tentar todas')!.trigger('click');
    await until(() => page.findAll('.downloaded-row__title').length === 3, 'every copy');
  });

  it('cancels one, then all, and nothing of them stays', async () => {
    await start();
    // The first song never finishes, so it stays at 0% and the others stay waiting behind it.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { hang: true });
    const page = await open();
    queue.add([ONDA, MAR, SAL]);
    await until(() => rows(page).length === 3, 'the rows');
    await rowOf(page, 'Mar Aberto').find('[aria-label="Cancelar download"]').trigger('click');
    await flushPromises();
    expect(rows(page)).toEqual(['Primeira Onda: Baixando 0%', 'Sal: Na fila']);
    await buttonIn(page, 'Cancelar todos')!.trigger('click');
    await until(() => !page.find('.download-queue').exists(), 'an empty queue');
    // Time for a cancelled download to land by mistake, before checking that no copy appeared.
    await settle();
    expect(page.find('.baixadas__empty').exists()).toBe(true);
  });

  it('says "Aguardando Wi-Fi" while the gate holds the waiting ones', async () => {
    // A gate that never opens and never announces a change; its `onChange` returns an unsubscribe
    // function that does nothing.
    await start({ mayStart: () => false, onChange: () => () => undefined });
    const page = await open();
    queue.add([ONDA]);
    await flushPromises();
    expect(rows(page)).toEqual(['Primeira Onda: Aguardando Wi-Fi']);
  });
});
