/*
 * Checks that the record of which songs are on the device stays right, from the first read of the
 * index through every kind of later change tried here. A case puts files on the harness's
 * platform, asks for the state, and then changes it through events, the queue, the listing or
 * direct calls, reading the result back by song reference. The state is kept per file system and
 * its first request starts the only index read, so an index must be in place before that, and each
 * case gets a fresh harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { placeRef } from '../songs/device';
import { QUEUE_FILE } from './copies';
import { deviceState } from './device-state';
import { listDownloads } from './listing';
import { createDownloadQueue } from './queue';
import { queueDeps } from './queue-slot';
import { wholeCopyAddress } from './whole-copy';

const CAMPAIGN = 'file:///storage/emulated/0/download/KelvoxMusic/';
const NAMES = { artista: 'Aurora Lima', album: 'Marés', musica: 'Varanda' };
const FILE = `${CAMPAIGN}Aurora Lima/Marés/Varanda.mp3`;
/**
 * The same key that copyKey builds from NAMES: the path below the campaign folder, joined with
 * slashes.
 */
const PLACE = placeRef('Aurora Lima/Marés/Varanda.mp3');
/**
 * An index entry for the copy at FILE. A field overridden with undefined drops out when putIndex
 * turns the entry into JSON.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  ...NAMES,
  imagem: null,
  url: null,
  arquivo_musica: 'varanda.mp3',
  download: true,
  size: 4,
  ...fields,
});
const putIndex = (...musicas: unknown[]) =>
  h.platform.files.put(`${CAMPAIGN}baixadas.json`, JSON.stringify({ musicas }));

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await settle();
  vi.restoreAllMocks();
  await h.close();
});

describe('at the start', () => {
  it('knows every copy the index names, by each of its references, with its size', async () => {
    putIndex(entry(), entry({ id: 12, musica: 'Farol', arquivo_musica: null, size: undefined }));
    const devices = deviceState(h.platform, h.events);
    // The read is asynchronous, so even with the index on disk no copy is known until ready
    // resolves.
    expect(devices.stepOf([11])).toBe('absent');
    await devices.ready;
    // One entry answers to its id as number or text, its file reference and its place. The stamp
    // is 0 for a copy taken from the index, against 1 once a copy is announced, as in the event
    // cases below.
    for (const ref of [11, '11', 'varanda.mp3', PLACE])
      expect(devices.of([ref])?.copy).toEqual({ size: 4, stamp: 0 });
    expect(devices.of([12])?.copy).toEqual({ stamp: 0 });
    // Songs are counted, not references: entry 11 alone is known by several.
    expect(devices.size).toBe(2);
  });

  it.each([
    ['no index', null],
    ['an unreadable one', '{ not json'],
  ])('with %s, knows no copy', async (_case, content) => {
    if (content !== null) h.platform.files.put(`${CAMPAIGN}baixadas.json`, content);
    const devices = deviceState(h.platform, h.events);
    await devices.ready;
    expect(devices.size).toBe(0);
  });

  it('reads the index once, whoever asks', async () => {
    putIndex(entry());
    await deviceState(h.platform).ready;
    // Emptying the index shows that the next call reuses the state. A fresh one would still be
    // reading and answer "absent".
    h.platform.files.put(`${CAMPAIGN}baixadas.json`, JSON.stringify({ musicas: [] }));
    expect(deviceState(h.platform, h.events).stepOf([11])).toBe('here');
  });

  it('a copy found gone while the index was read stays gone', async () => {
    putIndex(entry());
    const devices = deviceState(h.platform, h.events);
    // Sent before ready, while the index still names the song. The change is applied at once and
    // again after the entries are loaded; without that repeat the older index would bring the copy
    // back.
    h.events.emit('evt_download_normalize', { musica_id: 11 });
    await devices.ready;
    expect(devices.stepOf(['varanda.mp3'])).toBe('absent');
  });

  it('the kept waiting list joins as waiting once the queue has read it', async () => {
    h.platform.files.put(
      `${CAMPAIGN}${QUEUE_FILE}`,
      JSON.stringify({
        fila: [{ id: 21, urlpath: 'sal.mp3', ...NAMES, musica: 'Sal', record: { id: 21, artista_id: 7 } }],
      }),
    );
    // Signed out: nothing starts, the list stays waiting.
    const queue = createDownloadQueue(queueDeps({ ...h, store: h.store }));
    await queue.ready;
    // Asked for only after the queue has loaded, yet it knows the song by id and by file
    // reference, because there is one state for the platform's files.
    const devices = deviceState(h.platform, h.events);
    expect([devices.stepOf([21]), devices.stepOf(['sal.mp3'])]).toEqual(['waiting', 'waiting']);
    expect(queue.items.map((item) => item.step)).toEqual(['waiting']);
    await queue.clear();
    expect(devices.stepOf([21])).toBe('absent');
    queue.dispose();
  });
});

it('a copy the index names but the device lost is gone once the copies are listed', async () => {
  putIndex(entry());
  const devices = deviceState(h.platform, h.events);
  await devices.ready;
  expect(devices.stepOf([11])).toBe('here');
  // No file was ever put at FILE, so the index is the only trace of the copy. Listing finds
  // nothing on disk and must correct the state too.
  expect(await listDownloads(h.platform)).toEqual([]);
  expect(devices.stepOf(['varanda.mp3'])).toBe('absent');
});

describe('the download events', () => {
  it('a copy announced by one reference is here; one found missing by another is gone', async () => {
    const devices = deviceState(h.platform, h.events);
    await devices.ready;
    h.events.emit('evt_download_success', { musica_id: '5' });
    // The event carried the text "5" and the lookup uses the number 5; both must lead to the same
    // song.
    expect(devices.of([5])?.copy?.stamp).toBe(1);
    h.events.emit('evt_download_normalize', { musica_id: 5 });
    expect(devices.stepOf(['5'])).toBe('absent');
  });

  it('are heard once however often the state is asked for', async () => {
    const devices = deviceState(h.platform, h.events);
    deviceState(h.platform, h.events);
    h.events.emit('evt_download_success', { musica_id: 5 });
    // A channel subscribed twice would record the copy twice for one event. The check runs without
    // awaiting ready, before the end of the index read repeats the change.
    expect(devices.of([5])?.copy?.stamp).toBe(1);
  });
});

describe('playing a copy', () => {
  it.each([
    ['of the size written', 4, `fake-file:${FILE}`],
    ['of another size', 3, null],
  ])('checks a copy %s against the state, the index no longer read', async (_case, bytes, address) => {
    putIndex(entry({ size: 4 }));
    await deviceState(h.platform, h.events).ready;
    // The index is gone: what the state read at the start still tells the size.
    h.platform.files.files.delete(`${CAMPAIGN}baixadas.json`);
    // With 4 recorded, a file of 4 bytes gets its address and one of 3 bytes gets none.
    h.platform.files.put(FILE, new ArrayBuffer(bytes));
    expect(await wholeCopyAddress(h.platform, NAMES, h.events)).toBe(address);
  });

  it('a copy written here is checked by the size it was written with', async () => {
    const devices = deviceState(h.platform, h.events);
    devices.copied([11, PLACE], 4);
    h.platform.files.put(FILE, new ArrayBuffer(2));
    expect(await wholeCopyAddress(h.platform, NAMES, h.events)).toBeNull();
    // The file on disk stays at 2 bytes; only the recorded size moves from 4 to 2, which turns the
    // refusal into an address. The lookup by NAMES meets this record through PLACE.
    devices.copied([11, PLACE], 2);
    expect(await wholeCopyAddress(h.platform, NAMES, h.events)).toBe(`fake-file:${FILE}`);
  });
});
