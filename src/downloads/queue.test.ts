/*
 * Runs the download queue itself, without the slot, against a recording server and a fake
 * platform. `start` builds a new app and queue over the current platform and `stop` takes them
 * down, so calling one after the other plays a restart on the same device. Each test shapes the
 * server's replies to hold a song in the state it needs, then compares the queue's items with the
 * requests made, the files and index on disk, and the events heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEvents } from '../core/events';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import type { Reply } from '../../tests/recording-server';
import { until } from '../../tests/until';
import { readIndex } from './index-file';
import { QUEUE_FILE } from './copies';
import { createDownloadQueue, type DownloadGate, type DownloadQueue, type SongToQueue } from './queue';
import { queueDeps } from './queue-slot';
import { wifiGate } from './wifi-gate';
import { TOKEN_KEY } from '../core/session';

const FOLDER = 'opfs:///download/KelvoxMusic';
const ALBUM = { artista: 'Aurora Lins', album: 'Marés de Abril' };
/**
 * The pattern repeats every 251 bytes, which does not line up with pieces of 1000: byte 1000 holds
 * 247, not 0. A lost or swapped piece therefore changes the content and fails a comparison with
 * BODY.
 */
const BODY = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));

/**
 * A song has two references: the number in its record, which `cancel` and `retry` take, and the
 * file name in `urlpath`, which the requests and the success event carry.
 */
const song = (id: number, musica: string): SongToQueue => ({
  urlpath: `${id}.mp3`,
  ...ALBUM,
  musica,
  record: { id, arquivo_musica: `${id}.mp3`, artista_id: 7, album_id: 3, imagem: null },
});
const ONDA = song(1, 'Primeira Onda');
const MAR = song(2, 'Mar Aberto');
const SAL = song(3, 'Sal');

/**
 * Holds for the browser platform only, whose root FOLDER spells out. The names contain nothing
 * `safeSegment` would replace, so they appear in the path unchanged.
 */
const fileOf = (s: SongToQueue) => `${FOLDER}/${s.artista}/${s.album}/${s.musica}.mp3`;
const fileRoute = (s: SongToQueue) => `/api/stream/getmusica/${s.urlpath}`;

let platform: FakePlatform;
let h: Harness;
let queue: DownloadQueue;
let heard: { event: keyof AppEvents; record: unknown }[];

async function start(options: { signedIn?: boolean; gate?: DownloadGate } = {}) {
  h = await createHarness({ platform });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  for (const s of [ONDA, MAR, SAL]) h.server.on('GET', fileRoute(s), { bytes: BODY });
  // The token is only ever added here. It lives in the platform's storage and outlasts `stop`, so
  // a test that wants a signed-out start must remove it first.
  if (options.signedIn !== false) platform.storage.set(TOKEN_KEY, 'tok');
  h.store.commit('local/SET_CONNECTION', true);
  heard = [];
  // Subscribed before the queue exists, because a kept list can start downloading as soon as it
  // has joined.
  h.events.on('*', (event, record) => heard.push({ event, record }));
  // `gate` comes after the spread, so the test's gate, or none at all, replaces whatever the
  // harness brings.
  queue = createDownloadQueue({ ...queueDeps({ ...h, store: h.store }), gate: options.gate });
  await queue.ready;
}

/**
 * The queue is disposed of before the server closes, with time between for aborted work to end.
 * Disposing leaves the kept list on disk, which the restart tests depend on.
 */
async function stop() {
  queue.dispose();
  await settle();
  await h.close();
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Made here and not in `start`, so that a second `start` within a test finds the files and
  // storage of the first.
  platform = createFakePlatform({ name: 'browser' });
  await start();
});

afterEach(async () => {
  await stop();
  vi.restoreAllMocks();
});

const fileRequests = () =>
  h.server.requests.filter((r) => r.path.startsWith('/api/stream/getmusica/')).map((r) => r.path);
const steps = () => queue.items.map((item) => `${item.musica}:${item.step}`);
const kept = () => {
  const body = platform.files.files.get(`${FOLDER}/${QUEUE_FILE}`);
  // Null stands for no file. An empty array is not expected, since `keepList` removes the file
  // when nothing is left to keep.
  if (!body) return null;
  return (JSON.parse(new TextDecoder().decode(body)) as { fila: { musica: string }[] }).fila.map(
    (e) => e.musica,
  );
};
/**
 * True for an empty list as well as for one with only failed songs. A song held by the gate or by
 * a missing session stays waiting and would make this time out.
 */
const idle = () => until(() => queue.items.every((item) => item.step === 'failed'), 'the queue to settle');

describe('order and one file at a time', () => {
  it('fetches the songs one after another, in the order they joined, and lists each copy', async () => {
    // Each file is asked for only once the one before it is on the disk.
    const onDiskAtRequest: boolean[] = [];
    // Each handler runs at the moment its file is asked for and notes whether the one before is
    // already on disk. The paused pieces stretch a download, so that an overlapping one would be
    // caught.
    h.server.on('GET', fileRoute(MAR), () => {
      onDiskAtRequest.push(platform.files.files.has(fileOf(SAL)));
      return { bytes: BODY, pieces: [1000, 1000], pauseMs: 20 };
    });
    h.server.on('GET', fileRoute(ONDA), () => {
      onDiskAtRequest.push(platform.files.files.has(fileOf(MAR)));
      return { bytes: BODY };
    });
    h.server.on('GET', fileRoute(SAL), () => {
      onDiskAtRequest.push(queue.items.filter((item) => item.step === 'running').length === 1);
      return { bytes: BODY, pieces: [1000, 1000], pauseMs: 20 };
    });
    // Joined as ids 3, 2, 1, so the order of the requests cannot come from sorting by id.
    queue.add([SAL, MAR, ONDA]);
    // Read without waiting: `add` marks the first song running before it returns.
    expect(steps()).toEqual(['Sal:running', 'Mar Aberto:waiting', 'Primeira Onda:waiting']);
    await idle();
    expect(fileRequests()).toEqual([fileRoute(SAL), fileRoute(MAR), fileRoute(ONDA)]);
    expect(onDiskAtRequest).toEqual([true, true, true]);
    expect((await readIndex(platform)).map((entry) => entry.id).sort()).toEqual([1, 2, 3]);
    expect(heard.filter((e) => e.event === 'evt_download_success').map((e) => e.record)).toEqual(
      [SAL, MAR, ONDA].map((s) => ({ musica_id: s.urlpath })),
    );
    expect(queue.items).toEqual([]);
  });

  it('keeps one song once: adding it again while it waits or runs changes nothing', async () => {
    h.server.on('GET', fileRoute(ONDA), { hang: true });
    queue.add([ONDA, MAR]);
    // The second call names the songs in another order on purpose; the two already there keep
    // their places and only the new one joins, at the end.
    queue.add([MAR, ONDA, SAL]);
    expect(steps()).toEqual(['Primeira Onda:running', 'Mar Aberto:waiting', 'Sal:waiting']);
  });

  it('moves the running item from progress to progress', async () => {
    // 1500 of 3000 bytes gives the progress of 50 expected below, and the pause leaves time to see
    // it before the rest arrives.
    h.server.on('GET', fileRoute(ONDA), { bytes: BODY, pieces: [1500], pauseMs: 200 });
    queue.add([ONDA]);
    await until(() => (queue.items[0]?.progress ?? 0) > 0, 'progress');
    expect(queue.items[0]).toMatchObject({ step: 'running', progress: 50 });
    await idle();
  });
});

describe('cancel', () => {
  it('aborts the file under way: nothing on disk, no entry, and the next one starts', async () => {
    h.server.on('GET', fileRoute(ONDA), { hang: true });
    queue.add([ONDA, MAR]);
    await until(() => fileRequests().length === 1, 'the first request');
    queue.cancel(1);
    await idle();
    expect(fileRequests()).toEqual([fileRoute(ONDA), fileRoute(MAR)]);
    expect(platform.files.files.has(fileOf(ONDA))).toBe(false);
    expect(platform.files.files.has(fileOf(MAR))).toBe(true);
    expect((await readIndex(platform)).map((entry) => entry.id)).toEqual([2]);
  });

  it('removes a file cancelled while it was being written', async () => {
    // Slows the fake disk down so that the cancel lands in the middle of the write.
    platform.files.writeMs = 80;
    queue.add([ONDA]);
    // Looks at everything below the artist's folder, not just the final file name, so a partial
    // file under another name counts as left behind too.
    const inAlbum = () =>
      [...platform.files.files.keys()].filter((path) => path.startsWith(`${FOLDER}/${ONDA.artista}/`));
    await until(() => inAlbum().length > 0, 'the write to begin');
    queue.cancel(1);
    await idle();
    // Waits longer than the slowed write takes, so a file finished after the cancel would still be
    // seen.
    await settle(100);
    expect(inAlbum()).toEqual([]);
    expect(await readIndex(platform)).toEqual([]);
    expect(heard.some((e) => e.event === 'evt_download_success')).toBe(false);
  });

  it('drops a waiting one without asking for it', async () => {
    h.server.on('GET', fileRoute(ONDA), { bytes: BODY, delayMs: 50 });
    queue.add([ONDA, MAR, SAL]);
    queue.cancel(2);
    await idle();
    expect(fileRequests()).toEqual([fileRoute(ONDA), fileRoute(SAL)]);
  });

  it('cancels everything under way and waiting, keeping the failed ones to retry', async () => {
    h.server.on('GET', fileRoute(ONDA), { status: 500, body: {} });
    h.server.on('GET', fileRoute(MAR), { hang: true });
    queue.add([ONDA, MAR, SAL]);
    // With one file at a time, a second request means the first song has already failed. The three
    // songs are now failed, running and waiting, one of each.
    await until(() => fileRequests().length === 2, 'the second request');
    queue.cancelAll();
    await idle();
    expect(steps()).toEqual(['Primeira Onda:failed']);
    await settle();
    // The failed song is still in memory, but `keptList` leaves failed ones out, so the list is
    // empty and its file is removed.
    expect(kept()).toBe(null);
    expect(platform.files.files.has(fileOf(MAR))).toBe(false);
    expect(platform.files.files.has(fileOf(SAL))).toBe(false);
  });
});

describe('failure and retry', () => {
  // The connection ends after 1200 of the 3000 bytes, so the reply starts well and fails midway.
  const cut: Reply = { bytes: BODY, cutAfter: 1200 };

  it('marks a cut file failed with nothing on disk, goes on, and retries it to success', async () => {
    h.server.on('GET', fileRoute(MAR), cut);
    queue.add([ONDA, MAR, SAL]);
    await idle();
    expect(steps()).toEqual(['Mar Aberto:failed']);
    expect(platform.files.files.has(fileOf(MAR))).toBe(false);
    expect(platform.files.files.has(fileOf(SAL))).toBe(true);
    // The queue shows its own failure: no notice per song.
    expect(h.notices.messages('error')).toEqual([]);
    h.server.on('GET', fileRoute(MAR), { bytes: BODY });
    queue.retry(2);
    // Waits for an empty queue and not for `idle`, which a retry that failed again would satisfy.
    await until(() => queue.items.length === 0, 'the retry');
    expect(Buffer.from(platform.files.files.get(fileOf(MAR))!)).toEqual(BODY);
  });

  it('retries every failed one with "Tentar todas"', async () => {
    h.server.on('GET', fileRoute(ONDA), cut);
    h.server.on('GET', fileRoute(SAL), { status: 503, body: {} });
    queue.add([ONDA, MAR, SAL]);
    await idle();
    expect(steps()).toEqual(['Primeira Onda:failed', 'Sal:failed']);
    h.server.on('GET', fileRoute(ONDA), { bytes: BODY });
    h.server.on('GET', fileRoute(SAL), { bytes: BODY });
    queue.retryAll();
    await until(() => queue.items.length === 0, 'the retries');
    expect((await readIndex(platform)).map((entry) => entry.id).sort()).toEqual([1, 2, 3]);
  });

  it('drops a waiting or failed song that its own button saved meanwhile', async () => {
    h.server.on('GET', fileRoute(ONDA), { hang: true });
    queue.add([ONDA, MAR]);
    // Emitted by hand to stand for a download made outside the queue. It names the song by file
    // reference, so the queue has to match more than the numeric id, and it drops the song before
    // `emit` returns.
    h.events.emit('evt_download_success', { musica_id: MAR.urlpath });
    expect(steps()).toEqual(['Primeira Onda:running']);
  });
});

describe('the reward dialog in an album download', () => {
  it('opens for the first song that earns a point and not again in that album download', async () => {
    // Every log reply grants a point, so a single dialog can only be the work of `rewardOnce`.
    h.server.on('POST', '/api/stream/log_download', { body: { first_time: 1 } });
    queue.add([ONDA, MAR, SAL], { rewardOnce: true });
    await idle();
    // The queue can be idle before the logs are through. Counting the dialogs earlier could miss a
    // second one that was still to come.
    await until(
      () => h.server.requests.filter((r) => r.path === '/api/stream/log_download').length === 3,
      'logs',
    );
    await settle();
    expect(heard.filter((e) => e.event === 'first_time_download_complete').map((e) => e.record)).toEqual([
      { musica: 'Primeira Onda.mp3' },
    ]);
  });

  it('opens for every point of songs queued one by one', async () => {
    h.server.on('POST', '/api/stream/log_download', { body: { first_time: 1 } });
    // Two separate calls without `rewardOnce`, so neither song's dialog uses up the other's.
    queue.add([ONDA]);
    queue.add([MAR]);
    await idle();
    await until(
      () => heard.filter((e) => e.event === 'first_time_download_complete').length === 2,
      'rewards',
    );
  });
});

describe('waiting: signed out, offline, the gate, a restart', () => {
  it('keeps the waiting songs with the index and goes on with them at the next start', async () => {
    await stop();
    platform.storage.remove(TOKEN_KEY);
    await start({ signedIn: false });
    // `ordem` is set on one song only, to follow a record field from the kept list through the
    // restart into the index; the other shows that a missing one stays missing.
    queue.add([{ ...ONDA, record: { ...ONDA.record, ordem: 2 } }, MAR]);
    await settle();
    expect(fileRequests()).toEqual([]);
    expect(kept()).toEqual(['Primeira Onda', 'Mar Aberto']);
    await stop();
    // The next start, signed in: the same device, a new app.
    await start();
    expect(steps()).toEqual(['Primeira Onda:running', 'Mar Aberto:waiting']);
    await idle();
    expect(fileRequests()).toEqual([fileRoute(ONDA), fileRoute(MAR)]);
    expect(kept()).toBe(null);
    // The album place went with the kept list into the copy's entry.
    expect((await readIndex(platform)).map((entry) => [entry.id, entry.ordem])).toEqual([
      [1, 2],
      [2, undefined],
    ]);
  });

  it('starts a song cut off by a restart over again', async () => {
    h.server.on('GET', fileRoute(ONDA), { hang: true });
    queue.add([ONDA]);
    await until(() => fileRequests().length === 1, 'the request');
    await settle();
    expect(kept()).toEqual(['Primeira Onda']);
    await stop();
    // The new harness has a server of its own with the plain replies, so the hanging route is gone
    // and the song can finish this time.
    await start();
    await idle();
    expect(platform.files.files.has(fileOf(ONDA))).toBe(true);
  });

  it('waits offline and goes on with the online event', async () => {
    h.store.commit('local/SET_CONNECTION', false);
    queue.add([ONDA]);
    await settle();
    expect(steps()).toEqual(['Primeira Onda:waiting']);
    // The store is changed before the event fires: the event only makes the queue look again, and
    // `mayRun` then reads the connection from the store.
    h.store.commit('local/SET_CONNECTION', true);
    platform.events.fireOnline();
    await idle();
    expect(queue.items).toEqual([]);
  });

  it('holds the waiting ones while the gate says no, and starts them when it opens', async () => {
    await stop();
    // The gate's answer and its notice are kept apart: changing `open` tells the queue nothing
    // until the listeners are called.
    let open = false;
    const listeners = new Set<() => void>();
    await start({
      gate: {
        mayStart: () => open,
        onChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    queue.add([ONDA]);
    await settle();
    expect(queue.held.value).toBe(true);
    expect(fileRequests()).toEqual([]);
    open = true;
    listeners.forEach((listener) => listener());
    expect(queue.held.value).toBe(false);
    await idle();
    expect(fileRequests()).toEqual([fileRoute(ONDA)]);
  });

  it('waits on mobile data with "Baixar só com Wi-Fi" on, and goes on when Wi-Fi comes back', async () => {
    await stop();
    // Replaces the platform from `beforeEach`, so the old app has to be stopped first. On Android
    // the root differs from FOLDER, which is why the tests with this platform check requests and
    // steps, not file paths.
    platform = createFakePlatform({ name: 'Android', connection: 'cellular' });
    await start({ gate: wifiGate(platform) });
    queue.add([ONDA]);
    await settle();
    expect(queue.held.value).toBe(true);
    expect(fileRequests()).toEqual([]);
    platform.setConnectionType('wifi');
    await idle();
    expect(fileRequests()).toEqual([fileRoute(ONDA)]);
  });

  it('lets songs the listener allowed on mobile data go past a shut gate, and holds the others', async () => {
    await stop();
    platform = createFakePlatform({ name: 'Android', connection: 'cellular' });
    await start({ gate: wifiGate(platform) });
    // Joins first and without leave, so the two allowed songs have to pass a held one at the head
    // of the list.
    queue.add([ONDA]);
    queue.add([MAR, SAL], { anyLink: true });
    await until(() => queue.items.length === 1, 'the allowed ones to be written');
    await settle();
    expect(fileRequests()).toEqual([fileRoute(MAR), fileRoute(SAL)]);
    expect(steps()).toEqual(['Primeira Onda:waiting']);
    // `held` stays true because a song is still waiting behind the gate, even though others were
    // let through.
    expect([queue.held.value, queue.heldBack([1])]).toEqual([true, true]);
    // A yes for a song already waiting lets it go too.
    queue.add([ONDA], { anyLink: true });
    await idle();
    expect(fileRequests()).toEqual([fileRoute(MAR), fileRoute(SAL), fileRoute(ONDA)]);
  });

  it('tells per song whether the gate holds it', async () => {
    await stop();
    platform = createFakePlatform({ name: 'Android', connection: 'cellular' });
    await start({ gate: wifiGate(platform) });
    // Keeps one allowed song running and the other waiting behind it, so both states are covered
    // by the answers below.
    h.server.on('GET', fileRoute(MAR), { hang: true });
    queue.add([ONDA]);
    queue.add([MAR, SAL], { anyLink: true });
    await until(() => fileRequests().length === 1, 'the request');
    // By id or by file reference; the allowed ones, running or waiting, are not held.
    expect(
      [ONDA, MAR, SAL].map((s) => [queue.heldBack([s.urlpath]), queue.heldBack([s.record.id as number])]),
    ).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // With Wi-Fi back the gate is open, and the same song is no longer held although it was never
    // given leave of its own.
    platform.setConnectionType('wifi');
    expect(queue.heldBack([ONDA.urlpath])).toBe(false);
  });

  it('empties the queue, in memory and on disk, on sign-out', async () => {
    h.server.on('GET', fileRoute(ONDA), { hang: true });
    queue.add([ONDA, MAR]);
    await until(() => fileRequests().length === 1, 'the request');
    await queue.clear();
    expect(queue.items).toEqual([]);
    // Gives a late write time to land, since a list or song file written after `clear` would
    // otherwise go unnoticed.
    await settle();
    expect(platform.files.files.has(`${FOLDER}/${QUEUE_FILE}`)).toBe(false);
    expect(platform.files.files.has(fileOf(ONDA))).toBe(false);
    expect(fileRequests()).toEqual([fileRoute(ONDA)]);
  });

  it('reads an unreadable kept list as an empty queue', async () => {
    await stop();
    // The text breaks off inside the array, so parsing throws and the whole list is given up,
    // including the entry that was complete JSON. It is put there after `stop`, when the old queue
    // can no longer write over it.
    platform.files.put(`${FOLDER}/${QUEUE_FILE}`, '{"fila": [{"id": 1}, 7, null');
    await start();
    expect(queue.items).toEqual([]);
  });
});
