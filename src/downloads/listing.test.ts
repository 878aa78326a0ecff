/*
 * Exercises the index and the folder listing together on a fake platform, with no server and no
 * components. Tests put song files straight into the fake file store and add entries through
 * recordDownload, so either one can exist without the other. They then check what listDownloads
 * and deleteCopy return and what they leave in the stored index. Each test makes its own platform,
 * which also gives it its own queue of index updates. Listing is not a pure read: it also drops
 * entries whose copy is gone, so the order of checks matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import { downloadedSong, INDEX_FILE, readIndex, recordDownload, type DownloadedSong } from './index-file';
import { deleteCopy, listDownloads } from './listing';

const FOLDER = 'opfs:///download/KelvoxMusic';
const INDEX = `${FOLDER}/${INDEX_FILE}`;

/**
 * The shared default artist and album put songs in one folder, where only the title tells their
 * files apart. No size is set, so a copy of any length counts as whole.
 */
function song(id: number, musica: string, album = 'Marés de Abril', artista = 'Aurora Lins'): DownloadedSong {
  return {
    id,
    musica,
    artista,
    album,
    imagem: `http://x/capa/${id}.svg`,
    url: `http://x/musicas/${id}.mp3`,
    arquivo_musica: `${id}.mp3`,
    download: true,
  };
}

/** A copy written where the player looks for it, with its entry recorded. */
async function download(platform: FakePlatform, entry: DownloadedSong) {
  // The file goes first, as in a real download: an entry with no file behind it would be dropped
  // by the next listing. A file put without content has the 4 bytes that the listings below
  // expect.
  platform.files.put(`${FOLDER}/${entry.artista}/${entry.album}/${entry.musica}.mp3`);
  await recordDownload(platform, entry);
}

/**
 * Decodes the stored bytes directly, since readIndex would turn a missing or broken index into an
 * empty list.
 */
const storedIndex = (platform: FakePlatform) =>
  JSON.parse(new TextDecoder().decode(platform.files.files.get(INDEX))) as { musicas: DownloadedSong[] };

afterEach(() => vi.restoreAllMocks());

describe('downloads index', () => {
  it('records each download once, the newest entry of a song winning', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    await download(platform, song(1, 'Farol'));
    await download(platform, song(2, 'Vento Sul'));
    // The earlier entry for id 1 is filtered out and the new one appended, which is why the order
    // becomes 2, 1.
    await download(platform, { ...song(1, 'Farol'), imagem: 'http://x/capa/nova.svg' });
    expect(storedIndex(platform).musicas.map((s) => [s.id, s.imagem])).toEqual([
      [2, 'http://x/capa/2.svg'],
      [1, 'http://x/capa/nova.svg'],
    ]);
  });

  it('keeps both entries when two downloads end at the same time', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    platform.files.put(`${FOLDER}/Aurora Lins/Marés de Abril/Farol.mp3`);
    platform.files.put(`${FOLDER}/Aurora Lins/Marés de Abril/Vento Sul.mp3`);
    // Both updates are asked for before either has written. The second waits its turn, reads [1]
    // and writes [1, 2]; run side by side, both could read an empty index and the last write would
    // lose the other entry.
    await Promise.all([
      recordDownload(platform, song(1, 'Farol')),
      recordDownload(platform, song(2, 'Vento Sul')),
    ]);
    expect((await readIndex(platform)).map((s) => s.id)).toEqual([1, 2]);
  });

  it('a failed write leaves the index as it was, and later updates still run', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    await download(platform, song(1, 'Farol'));
    platform.files.failWrite = true;
    // The caller sees the rejection, but the next update ignores it before running, so one failed
    // write does not block the queue.
    await expect(recordDownload(platform, song(2, 'Vento Sul'))).rejects.toThrow();
    platform.files.failWrite = false;
    expect((await readIndex(platform)).map((s) => s.id)).toEqual([1]);
    await recordDownload(platform, song(3, 'Cais'));
    expect((await readIndex(platform)).map((s) => s.id)).toEqual([1, 3]);
  });

  // null puts no file at all, so there is no campaign folder; undefined puts only a song, which
  // creates the folder without an index. The cut-off text fails to parse, while '[1, 2]' parses
  // but has no musicas list.
  it.each([
    ['no campaign folder', null],
    ['no index file', undefined],
    ['text that is not JSON', '{"musicas": [{"id": 1'],
    ['a list where the record should be', '[1, 2]'],
  ])('reads %s as an empty index', async (_case, content) => {
    const platform = createFakePlatform({ name: 'browser' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (content !== null) platform.files.put(`${FOLDER}/Aurora Lins/Marés de Abril/Farol.mp3`);
    if (typeof content === 'string') platform.files.put(INDEX, content);
    expect(await readIndex(platform)).toEqual([]);
  });

  it('keeps only entries with an id, with the fields the player reads', () => {
    expect(downloadedSong({ id: null, musica: 'Sem id' })).toBeNull();
    expect(downloadedSong({ id: '', musica: 'Sem id' })).toBeNull();
    // Unknown fields such as plays are left out, and missing texts become null rather than
    // undefined.
    expect(downloadedSong({ id: 7, musica: 'Farol', favoritado: 1, plays: 30 })).toEqual({
      id: 7,
      musica: 'Farol',
      artista: null,
      album: null,
      imagem: null,
      url: null,
      arquivo_musica: null,
      download: true,
    });
  });
});

describe('copies on the phone', () => {
  it('lists each copy with its entry, on every platform where the player looks', async () => {
    for (const name of ['Android', 'iOS', 'browser'] as const) {
      const platform = createFakePlatform({ name });
      const root = {
        Android: 'file:///storage/emulated/0/download',
        iOS: 'file:///var/mobile/Documents',
        browser: 'opfs:///download',
      }[name];
      // Put by hand because the download helper writes only under the browser's folder.
      platform.files.put(`${root}/KelvoxMusic/Aurora Lins/Marés de Abril/Farol.mp3`);
      await recordDownload(platform, song(1, 'Farol'));
      expect(await listDownloads(platform), name).toEqual([
        {
          path: ['Aurora Lins', 'Marés de Abril', 'Farol.mp3'],
          artista: 'Aurora Lins',
          album: 'Marés de Abril',
          musica: 'Farol',
          song: song(1, 'Farol'),
          size: 4,
          damaged: null,
        },
      ]);
    }
  });

  it('finds the copy of a name that needed the safe mapping', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    const entry = song(4, 'Ida/Volta', '..', 'AC/DC');
    // A slash becomes an underscore and '..' becomes '__', so a name can neither add a folder
    // level nor climb out of one. The copy is still found because entry and path are compared by
    // key, and the names shown come from the entry.
    platform.files.put(`${FOLDER}/AC_DC/__/Ida_Volta.mp3`);
    await recordDownload(platform, entry);
    const [copy] = await listDownloads(platform);
    expect(copy).toMatchObject({ artista: 'AC/DC', album: '..', musica: 'Ida/Volta', song: entry });
  });

  it('drops the entry of a copy removed outside the app, from the list and from the index', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    await download(platform, song(1, 'Farol'));
    await download(platform, song(2, 'Vento Sul'));
    platform.files.files.delete(`${FOLDER}/Aurora Lins/Marés de Abril/Farol.mp3`);
    // The listing has to run before the stored index is checked, because it is the listing that
    // removes the entry, and it waits for that write.
    expect((await listDownloads(platform)).map((c) => c.song?.id)).toEqual([2]);
    expect(storedIndex(platform).musicas.map((s) => s.id)).toEqual([2]);
  });

  it('lists a copy without an entry by its folder and file names, with no song to play', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    platform.files.put(`${FOLDER}/Banda Sem Nome/Demo/Faixa 1.mp3`);
    // Neither this image nor the song lying directly in the campaign folder is listed: a copy is
    // an mp3 inside an artist and an album folder.
    platform.files.put(`${FOLDER}/Banda Sem Nome/Demo/capa.jpg`);
    platform.files.put(`${FOLDER}/solta.mp3`);
    expect(await listDownloads(platform)).toEqual([
      {
        path: ['Banda Sem Nome', 'Demo', 'Faixa 1.mp3'],
        artista: 'Banda Sem Nome',
        album: 'Demo',
        musica: 'Faixa 1',
        song: null,
        size: 4,
        damaged: null,
      },
    ]);
    // With no entries there is nothing to clean, so listing does not create an index.
    expect(platform.files.files.has(INDEX)).toBe(false);
  });

  it('is empty when nothing was ever downloaded', async () => {
    expect(await listDownloads(createFakePlatform({ name: 'browser' }))).toEqual([]);
  });
});

describe('deleting a copy', () => {
  it('removes the file and its entry, leaving the others', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    await download(platform, song(1, 'Farol'));
    await download(platform, song(2, 'Vento Sul'));
    const [farol] = (await listDownloads(platform)).filter((c) => c.musica === 'Farol');
    await deleteCopy(platform, farol!);
    expect(platform.files.files.has(`${FOLDER}/Aurora Lins/Marés de Abril/Farol.mp3`)).toBe(false);
    // Checked before listing again, since a listing would drop a leftover entry itself and hide
    // that deleteCopy had not.
    expect(storedIndex(platform).musicas.map((s) => s.id)).toEqual([2]);
    expect((await listDownloads(platform)).map((c) => c.musica)).toEqual(['Vento Sul']);
  });

  it('is no failure when the copy and its folders are gone already', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    // The index update that follows finds no entry to drop and writes nothing, so no campaign
    // folder is made either.
    await expect(deleteCopy(platform, { path: ['Ninguém', 'Nada', 'x.mp3'] })).resolves.toBeUndefined();
  });

  it('keeps the entry when the file cannot be deleted', async () => {
    const platform = createFakePlatform({ name: 'browser' });
    await download(platform, song(1, 'Farol'));
    // Makes the delete throw. The file is removed before its entry, so a failure there leaves the
    // entry in place and the copy stays playable.
    platform.files.stuck.add(`${FOLDER}/Aurora Lins/Marés de Abril/Farol.mp3`);
    await expect(
      deleteCopy(platform, { path: ['Aurora Lins', 'Marés de Abril', 'Farol.mp3'] }),
    ).rejects.toThrow('file in use');
    expect(storedIndex(platform).musicas.map((s) => s.id)).toEqual([1]);
  });
});
