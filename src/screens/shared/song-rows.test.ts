/*
 * Checks how songs and favourite records become table rows, without mounting a table. The fixtures
 * give neighbouring fields different values, so a row that reads the wrong field fails on its
 * value. The song cases vary the options and compare the second row; the favourites case starts
 * from a reactive list, since the mapping unwraps each record.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { FavoritoRecord, SongEntry } from '../../core/backend-types';
import { favoritoRows, songRows, type SongRowsOf } from './song-rows';

/**
 * `ordem` is fixed at 7, away from any place used here, and `nome` and `musica` differ in text.
 * `extra` is spread last, so it overrides any default.
 */
const song = (id: number | null, extra: Partial<SongEntry> = {}): SongEntry => ({
  id,
  ordem: 7,
  nome: `Nome ${id}`,
  musica: `Faixa ${id}`,
  artista: 'Da canção',
  album: 'Do disco',
  arquivo_musica: `f${id}.mp3`,
  imagem: null,
  favoritado: 1,
  download: 0,
  ...extra,
});

describe('songRows', () => {
  // In the album case `artista: null` must reach the row as null: just an undefined option falls
  // back to the song's own 'Da canção'.
  it.each<[string, SongRowsOf, object]>([
    [
      'search: place, nome, the id as reference',
      { numero: 'lugar', titulo: 'nome', referencia: 'id' },
      { numero: 2, titulo: 'Nome 5', urlpath: 5, artista: 'Da canção', album: 'Do disco' },
    ],
    [
      "my artists: track number, the group's name",
      { numero: 'ordem', titulo: 'musica', referencia: 'id', artista: 'Do grupo' },
      { numero: 7, titulo: 'Faixa 5', urlpath: 5, artista: 'Do grupo', album: 'Do disco' },
    ],
    [
      "an album: its file as reference, the artist's name even when there is none",
      { numero: 'ordem', titulo: 'musica', referencia: 'arquivo_musica', artista: null, album: 'Álbum' },
      { numero: 7, titulo: 'Faixa 5', urlpath: 'f5.mp3', artista: null, album: 'Álbum' },
    ],
  ])('%s', (_name, how, expected) => {
    // The second song sits at index 1, so its 'lugar' is 2, and its mark of 0 overrides the
    // fixture's 1.
    const songs = [song(4), song(5, { favoritado: 0 })];
    const row = songRows(songs, how)[1];
    const { numero, titulo, download } = row ?? {};
    expect({
      numero,
      titulo,
      urlpath: download?.urlpath,
      artista: download?.artista,
      album: download?.album,
    }).toEqual(expected);
    expect(row).toMatchObject({ key: 5, musicaId: 5, marked: false, song: songs[1] });
    expect(row?.download).toMatchObject({ downloaded: 0, musica: 'Faixa 5', data: songs[1] });
  });

  // Two null ids would collide as row keys; the index fallback gives 'row-0' and 'row-1'.
  it('keys songs without an id by their place, apart from each other', () => {
    const rows = songRows([song(null), song(null)], { numero: 'lugar', titulo: 'musica', referencia: 'id' });
    expect(rows.map((row) => row.key)).toEqual(['row-0', 'row-1']);
  });
});

describe('favoritoRows', () => {
  // Record 1 stands for song 101, so swapping the record's id with the song's shows up at once.
  const record = (id: number, favoritado: 0 | 1): FavoritoRecord => ({
    id,
    musica_id: 100 + id,
    favoritado,
    download: 1,
    musica: {
      id: 100 + id,
      nome: `Faixa ${id}`,
      artista_id: 3,
      album_id: 9,
      album: { nome: 'Marés' },
      artista: { nome: 'Aurora' },
    },
    player: song(100 + id),
  });

  it("takes the record's mark, the song's id as reference and the player's form as the row's song", () => {
    const records = reactive([record(1, 1), record(2, 0)]);
    const [first, second] = favoritoRows(records);
    expect(first).toMatchObject({ key: 1, numero: 1, titulo: 'Faixa 1', musicaId: 101, marked: true });
    expect(second?.marked).toBe(false);
    expect(second?.song).toEqual(song(102));
    expect(second?.download).toEqual({
      urlpath: 102,
      downloaded: 1,
      artista: 'Aurora',
      album: 'Marés',
      musica: 'Faixa 2',
      data: records[1]?.musica,
    });
  });
});
