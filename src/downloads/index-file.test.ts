/*
 * Covers the index entry in two steps: how it is built from a song record, then whether a real
 * download stores it. The first group calls entryForDownload directly, with no disk or server. The
 * second runs downloadSong against the harness and reads the result back through the listing, the
 * index or the raw files. There the successful cases poll for the index instead of expecting it as
 * soon as downloadSong returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, type Harness } from '../../tests/harness';
import { until } from '../../tests/until';
import { downloadSong, type DownloadView } from './flow';
import { entryForDownload, readIndex } from './index-file';
import { listDownloads } from './listing';

const NAMES = { artista: 'Aurora Lins', album: 'Marés de Abril', musica: 'Primeira Onda' };
const ROW = {
  id: 41,
  musica: 'Primeira Onda',
  arquivo_musica: 'primeira-onda.mp3',
  imagem: 'http://x/capa.svg',
  url: 'http://x/primeira-onda.mp3',
  artista_id: 7,
  album_id: 3,
};

describe('the index entry of a download', () => {
  // Each case gives the button's reference, the record and the expected id. A reference equal to
  // id or musica_id is kept as it came, so '41' stays text and a favourite with id 900 still gives
  // 41. A file reference takes musica_id before id, so the playlist row gives 41, not 77. With no
  // match the id is null, and so is the entry.
  it.each([
    ['an artist row (reference: the file)', 'primeira-onda.mp3', ROW, 41],
    ['a search row or the panel (reference: the id)', 41, ROW, 41],
    ['the id as decimal text', '41', ROW, '41'],
    ['a favourite (reference: its musica_id)', 41, { ...ROW, id: 900, musica_id: 41 }, 41],
    ['a playlist row (reference: the file)', 'primeira-onda.mp3', { ...ROW, id: 77, musica_id: 41 }, 41],
    ['a record that does not name the song', 'outra.mp3', ROW, null],
  ])('from %s', (_case, urlpath, record, id) => {
    const entry = entryForDownload(urlpath, NAMES, record);
    if (id === null) {
      expect(entry).toBeNull();
      return;
    }
    // The whole entry is compared, so the record's artista_id and album_id must not slip into the
    // index.
    expect(entry).toEqual({
      id,
      musica: 'Primeira Onda',
      artista: 'Aurora Lins',
      album: 'Marés de Abril',
      imagem: 'http://x/capa.svg',
      url: 'http://x/primeira-onda.mp3',
      arquivo_musica: 'primeira-onda.mp3',
      download: true,
    });
  });

  // Only a finite number is kept: the text '3' fails on its type, and NaN is of type number but
  // not finite.
  it.each([
    ['a place in the album', { ordem: 3 }, 3],
    ['no place', {}, undefined],
    ['a place that is no number', { ordem: '3' }, undefined],
    ['a place that is not finite', { ordem: Number.NaN }, undefined],
  ])('keeps the song’s place in its album: %s', (_case, extra, ordem) => {
    expect(entryForDownload(41, NAMES, { ...ROW, ...extra })?.ordem).toBe(ordem);
  });

  it('takes the names the file was written under, not those of the record', () => {
    const entry = entryForDownload(41, { artista: 'Aurora', album: 'Abril', musica: 'Onda' }, ROW);
    expect(entry).toMatchObject({ artista: 'Aurora', album: 'Abril', musica: 'Onda' });
  });
});

describe('a download and the index', () => {
  let h: Harness;
  // The callbacks do nothing because these tests judge a download by what it leaves on disk.
  const view: DownloadView = {
    started: () => undefined,
    progress: () => undefined,
    written: () => undefined,
    failed: () => undefined,
  };
  // Built on each call, since beforeEach replaces h for every test.
  const deps = () => ({
    backend: h.backend,
    platform: h.platform,
    events: h.events,
    notices: h.notices,
    logDownload: async () => undefined,
  });

  beforeEach(async () => {
    h = await createHarness();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 } });
    // The active donation names album 3, the album_id of ROW.
    h.server.on('GET', '/api/auth/user', {
      body: { user: { id: 1, doacoes_ativas: [{ album_id: 3 }] }, foto: null },
    });
    h.server.on('GET', '/api/stream/getmusica/primeira-onda.mp3', { bytes: Buffer.from([1, 2, 3, 4]) });
    h.server.on('GET', '/api/stream/getmusica/41', { bytes: Buffer.from([1, 2, 3, 4]) });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await h.close();
  });

  it('records the entry once the file is written, so the copy is listed as playable', async () => {
    await downloadSong(deps(), { urlpath: 'primeira-onda.mp3', ...NAMES, data: ROW }, view);
    await until(
      () => h.platform.files.files.has('file:///storage/emulated/0/download/KelvoxMusic/baixadas.json'),
      'the index',
    );
    const [copy] = await listDownloads(h.platform);
    expect(copy?.song).toMatchObject({ id: 41, musica: 'Primeira Onda', download: true });
  });

  it('records the service’s record for the panel', async () => {
    // With data 'ask' the call carries no record, so the entry's id has to come from this answer.
    h.server.on('GET', '/api/stream/getmusicainfo/41', { body: ROW });
    await downloadSong(deps(), { urlpath: 41, ...NAMES, data: 'ask' }, view);
    // An index not yet written reads as an empty list, so early tries fail the comparison and are
    // repeated.
    await vi.waitFor(async () => expect((await readIndex(h.platform)).map((s) => s.id)).toEqual([41]));
  });

  it('records nothing when the file could not be fetched', async () => {
    // Takes the place of the bytes set up in beforeEach for the same address.
    h.server.on('GET', '/api/stream/getmusica/primeira-onda.mp3', { status: 500, body: { message: 'erro' } });
    await downloadSong(deps(), { urlpath: 'primeira-onda.mp3', ...NAMES, data: ROW }, view);
    await settle();
    expect(await readIndex(h.platform)).toEqual([]);
    // No key at all means neither a song file, nor a partial one, nor an index was left; readIndex
    // alone would also answer empty for an unreadable index.
    expect([...h.platform.files.files.keys()]).toEqual([]);
  });
});
