/*
 * Exercises the queue slot over a fake browser platform and a recording server, with sign-in
 * played by hand in two parts: the token in storage, which `mayRun` depends on, and the call to
 * `follow`, which wakes or empties the queue. The first tests use the harness's slot with its
 * queue already opened. The later ones build a second slot over the same platform, as a new start
 * would, to see what a list left on disk leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { until } from '../../tests/until';
import { QUEUE_FILE } from './copies';
import type { SongToQueue } from './queue';
import { createQueueSlot, queueDeps } from './queue-slot';
import { TOKEN_KEY } from '../core/session';

// The slot follows the session: signed in, what waits goes on; signed out, nothing stays.
const FOLDER = 'opfs:///download/KelvoxMusic';
const ONDA: SongToQueue = {
  urlpath: '1.mp3',
  artista: 'Aurora Lins',
  album: 'Marés de Abril',
  musica: 'Primeira Onda',
  record: { id: 1, arquivo_musica: '1.mp3', artista_id: 7, album_id: 3 },
};

let h: Harness;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h = await createHarness({ platform: createFakePlatform({ name: 'browser' }) });
  // `mayRun` needs both a session and a connection, so the connection is set here and only the
  // session can hold the queue back.
  h.store.commit('local/SET_CONNECTION', true);
  h.server.on('GET', '/api/stream/getmusica/1.mp3', { bytes: Buffer.alloc(300, 7) });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
});

afterEach(async () => {
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

const fileRequests = () => h.server.requests.filter((r) => r.path.startsWith('/api/stream/getmusica/'));

describe('the queue and the session', () => {
  it('waits while signed out, and goes on once the session is there', async () => {
    const queue = await h.downloadQueue.open();
    queue.add([ONDA]);
    await settle();
    expect(fileRequests()).toEqual([]);
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.downloadQueue.follow(true);
    await until(() => queue.items.length === 0, 'the download');
    expect(h.platform.files.files.has(`${FOLDER}/Aurora Lins/Marés de Abril/Primeira Onda.mp3`)).toBe(true);
  });

  it('is emptied on sign-out, its kept list too, and asks for nothing more', async () => {
    // The hanging reply keeps the first song running, so the sign-out meets one song under way and
    // one waiting.
    h.server.on('GET', '/api/stream/getmusica/1.mp3', { hang: true });
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.downloadQueue.follow(true);
    const queue = await h.downloadQueue.open();
    queue.add([ONDA, { ...ONDA, urlpath: '2.mp3', musica: 'Mar', record: { ...ONDA.record, id: 2 } }]);
    await until(() => fileRequests().length === 1, 'the first file');
    h.platform.storage.remove(TOKEN_KEY);
    h.downloadQueue.follow(false);
    await until(() => queue.items.length === 0, 'an empty queue');
    await settle();
    expect(h.platform.files.files.has(`${FOLDER}/fila.json`)).toBe(false);
    expect(fileRequests()).toHaveLength(1);
  });

  describe('a start signed out', () => {
    const KEPT = `${FOLDER}/${QUEUE_FILE}`;
    const restart = (kept: boolean) => {
      // `restored` drops an entry without an id, so `id: 1` is added to the song. Without it the
      // list would come back empty by itself and the tests would prove nothing about emptying it.
      if (kept) h.platform.files.put(KEPT, JSON.stringify({ fila: [{ ...ONDA, id: 1 }] }));
      return createQueueSlot(queueDeps({ ...h, store: h.store }));
    };

    // Null means the queue's code was never loaded, because `listKept` found no file; an empty
    // array means it was loaded and then cleared.
    it.each([
      ['with no list kept, loads nothing', false, null],
      ['with the list a session that ended left, empties it', true, []],
    ])('%s', async (_, kept, items) => {
      const slot = restart(kept);
      slot.follow(false);
      await settle();
      await settle();
      expect(slot.queue.value?.items ?? null).toEqual(items);
      expect(h.platform.files.files.has(KEPT)).toBe(false);
    });

    it.each([
      ['a sign-in', (slot: ReturnType<typeof restart>) => slot.follow(true)],
      ['a screen that shows the queue', (slot: ReturnType<typeof restart>) => void slot.open()],
    ])('empties the kept list before anything else when %s comes at once', async (_, first) => {
      const slot = restart(true);
      // Nothing is awaited between this and the next opening, so only the `clearFirst` mark, set
      // synchronously, can make the clearing come first. The token is then in place, so a
      // surviving song would be free to start and would show up among the file requests.
      slot.follow(false);
      h.platform.storage.set(TOKEN_KEY, 'tok');
      first(slot);
      // The slot publishes the queue only after `clear` has finished, so a value here already
      // means an emptied one.
      await until(() => slot.queue.value !== null, 'the queue');
      await settle();
      expect(slot.queue.value?.items).toEqual([]);
      expect(h.platform.files.files.has(KEPT)).toBe(false);
      expect(fileRequests()).toEqual([]);
    });
  });
});
