/*
 * Runs the download flow, the index and the listing against a fake platform and server, to show
 * that a copy counts only while its file has the size recorded for it. Downloads are cut at
 * several points, or a file of the wrong size is planted beside its entry. Results are read from
 * the stored files, the index, the listing and the player's address, not from the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from '../../tests/harness';
import type { Reply } from '../../tests/recording-server';
import { downloadSong, type DownloadView } from './flow';
import { downloadedSong, readIndex, recordDownload } from './index-file';
import { listDownloads } from './listing';
import { isWhole, wholeCopyAddress } from './whole-copy';

const NAMES = { artista: 'Aurora Lins', album: 'Marés de Abril', musica: 'Primeira Onda' };
const ROW = { id: 41, arquivo_musica: 'primeira-onda.mp3', artista_id: 7, album_id: 3 };
const FILE = 'file:///storage/emulated/0/download/KelvoxMusic/Aurora Lins/Marés de Abril/Primeira Onda.mp3';
const BODY = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

const view: DownloadView = {
  started: () => undefined,
  progress: () => undefined,
  written: () => undefined,
  failed: () => undefined,
};

let h: Harness;
/**
 * A function, because h is replaced before each test; an object built here once would hold the
 * undefined values from load time.
 */
const deps = () => ({
  backend: h.backend,
  platform: h.platform,
  events: h.events,
  notices: h.notices,
  logDownload: async () => undefined,
});
const answerFile = (reply: Reply) => h.server.on('GET', '/api/stream/getmusica/primeira-onda.mp3', reply);
const download = () => downloadSong(deps(), { urlpath: 'primeira-onda.mp3', ...NAMES, data: ROW }, view);
/** The copies the device counts as downloaded: listed with a song to play. */
const counted = async () => (await listDownloads(h.platform)).filter((copy) => copy.song !== null);

beforeEach(async () => {
  h = await createHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 } });
  h.server.on('GET', '/api/auth/user', {
    body: { user: { id: 1, doacoes_ativas: [{ album_id: 3 }] }, foto: null },
  });
  answerFile({ bytes: BODY });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

describe('the size of a copy', () => {
  it('is recorded with its entry when the copy is written', async () => {
    await download();
    // Polled, so the test doesn't depend on the entry being in the index at the moment download()
    // resolves.
    await vi.waitFor(async () => expect(await readIndex(h.platform)).toHaveLength(1));
    expect((await readIndex(h.platform))[0]).toMatchObject({ id: 41, size: 1000 });
    expect(await wholeCopyAddress(h.platform, NAMES)).toBe(`fake-file:${FILE}`);
  });

  // A size that can't be a byte count is dropped, not corrected. By isWhole the entry then reads
  // like one without a size, so its copy counts as whole instead of damaged.
  it.each([
    ['a byte count', 1000, 1000],
    ['none (an entry from before sizes were kept)', undefined, undefined],
    ['a negative number', -1, undefined],
    ['a fraction', 1.5, undefined],
    ['text', '1000', undefined],
  ])('read back from the index: %s', (_case, size, kept) => {
    expect(downloadedSong({ id: 1, musica: 'Farol', size })?.size).toBe(kept);
  });

  // Only a recorded size can speak against a file: 999 against 1000 fails, and so does 0, while 3
  // bytes with no size or no entry pass.
  it.each([
    ['the size written', { size: 1000 }, 1000, true],
    ['another size', { size: 1000 }, 999, false],
    ['an empty file where bytes were written', { size: 1000 }, 0, false],
    ['an entry with no size', {}, 3, true],
    ['no entry', null, 3, true],
  ])('a file of %s counts as whole: %s', (_case, entry, size, whole) => {
    expect(isWhole(entry, size)).toBe(whole);
  });
});

describe('a cut connection never leaves a counted copy', () => {
  // 0 and 999 are the edges: nothing received, and one byte short. Without a length, the announced
  // size in fetchSong is NaN and 500 < NaN is false, so its length check lets the body through;
  // the broken connection itself has to fail the download.
  const cuts: [string, Reply][] = [
    ...[0, 1, 250, 500, 999].map((at): [string, Reply] => [
      `after ${at} of 1000 bytes`,
      { bytes: BODY, cutAfter: at },
    ]),
    ['after 500 bytes of an answer with no length', { bytes: BODY, cutAfter: 500, noLength: true }],
  ];

  it.each(cuts)('for a new song, %s', async (_case, reply) => {
    answerFile(reply);
    // A cut download has to resolve all the same; a rejection would fail the test here.
    await download();
    await settle();
    expect(h.platform.files.files.has(FILE)).toBe(false);
    expect(await counted()).toEqual([]);
    expect(await wholeCopyAddress(h.platform, NAMES)).toBeNull();
  });

  it.each(cuts)('for a stored song, the earlier whole copy still counts, %s', async (_case, reply) => {
    await download();
    // The first copy must be counted before the answer changes, or the second download would not
    // be replacing a stored song.
    await vi.waitFor(async () => expect(await counted()).toHaveLength(1));
    answerFile(reply);
    await download();
    await settle();
    expect(Buffer.from(h.platform.files.files.get(FILE)!).equals(BODY)).toBe(true);
    // One element also shows that the repeated download left no second listing.
    expect((await counted()).map((copy) => copy.size)).toEqual([1000]);
  });
});

describe('a copy of another size than written', () => {
  beforeEach(async () => {
    // A small Buffer can be a view into a larger shared pool, so the slice starts at byteOffset to
    // take the first 600 bytes of BODY.
    h.platform.files.put(FILE, BODY.buffer.slice(BODY.byteOffset, BODY.byteOffset + 600));
    await recordDownload(h.platform, downloadedSong({ ...ROW, ...NAMES, size: 1000 })!);
  });

  it('is listed as damaged, with its entry to download it again, and not counted', async () => {
    const [copy] = await listDownloads(h.platform);
    // song is null, which keeps the copy out of counted(), while damaged carries the entry with
    // the 1000 bytes expected against the 600 found.
    expect(copy).toMatchObject({ song: null, size: 600, damaged: { id: 41, size: 1000 } });
    // The entry stays, so the song can be downloaded again from the list.
    expect((await readIndex(h.platform)).map((song) => song.id)).toEqual([41]);
  });

  it('gives the player no address', async () => {
    expect(await wholeCopyAddress(h.platform, NAMES)).toBeNull();
  });

  it('counts again once downloaded whole', async () => {
    await download();
    // The new download brings file and entry back into agreement at 1000 bytes, which is all it
    // takes to count again.
    await vi.waitFor(async () => expect(await counted()).toHaveLength(1));
    expect(await wholeCopyAddress(h.platform, NAMES)).toBe(`fake-file:${FILE}`);
  });
});
