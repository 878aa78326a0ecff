/*
 * Checks that entries made from separate answers share one record per song id, while each keeps
 * the fields that belong to its own list. Most tests join two or more values to a new catalogue,
 * flip the heart through one entry and read it through another. `recordOf` shows whether two
 * entries share a record, and `entryAgain` makes a second entry on the same one. The last tests
 * cover Vue reactivity and what clearing leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { createSongCatalogue } from './catalogue';
import { entryAgain, recordOf } from './entry';
import { flipFavorito } from './favourite';

type Song = Record<string, unknown>;

/**
 * There is no default id, so each test states its own. `fields` is spread last and can set null or
 * undefined over a default.
 */
const song = (fields: Song): Song => ({
  musica: 'Faixa',
  artista: 'Aurora Lima',
  album: 'Primeiro',
  imagem: '/capa.svg',
  favoritado: 0,
  ...fields,
});

describe('one record per song id', () => {
  // Records are keyed by `String(id)`: 7 and '7' both give '7', while '07' is a different key and
  // so a different song.
  it.each([
    ['the same number', 1, 1, true],
    ['a number and its decimal text', 7, '7', true],
    ['two texts', 'a9', 'a9', true],
    ['two numbers', 1, 2, false],
    ['a number and other text', 7, '07', false],
  ])('%s: shared %s', (_, first, second, shared) => {
    const songs = createSongCatalogue();
    const a = songs.song(song({ id: first }));
    const b = songs.song(song({ id: second }));
    expect(recordOf(a) === recordOf(b)).toBe(shared);
    flipFavorito(a);
    expect(b.favoritado).toBe(shared ? 1 : 0);
    // The count goes through weak references. The language keeps the target of a newly made
    // `WeakRef` alive until the current job ends, so in this synchronous test collection can't
    // lower the number.
    expect(songs.size).toBe(shared ? 1 : 2);
  });

  // Two values with the same unusable id must not be joined through it: each comes back as the
  // very object passed in, and flipping one leaves the other at 0.
  it.each([
    ['none', null],
    ['missing', undefined],
    ['empty text', ''],
    ['not a number', Number.NaN],
    ['a record', { id: 1 }],
  ])('a record whose id is %s stays plain and its own', (_, id) => {
    const songs = createSongCatalogue();
    const value = song({ id });
    const other = song({ id });
    expect(songs.song(value)).toBe(value);
    expect(songs.song(other)).toBe(other);
    flipFavorito(value);
    expect([value.favoritado, other.favoritado]).toEqual([1, 0]);
    expect(recordOf(value)).toBeUndefined();
    expect(songs.size).toBe(0);
  });

  it('keeps what belongs to each entry on that entry, the song on the record', () => {
    const songs = createSongCatalogue();
    const album = songs.song(song({ id: 3, ordem: 2, usu_musica: 903, download: 1, url: '/a' }));
    const playlist = songs.song(song({ id: 3, ordem: 9, playlist_musica_id: 71, usu_musica: null }));
    // Keyed by `musica_id`, this entry joins song 3 although its own `id` is 88. The key field
    // isn't a shared field, so 88 stays on the entry.
    const mine = songs.song(song({ id: 88, musica_id: 3, ordem: 4 }), 'musica_id');
    for (const entry of [playlist, mine]) expect(recordOf(entry)).toBe(recordOf(album));
    expect([album.ordem, playlist.ordem, mine.ordem]).toEqual([2, 9, 4]);
    expect([album.usu_musica, playlist.usu_musica]).toEqual([903, null]);
    expect([album.id, mine.id]).toEqual([3, 88]);
    expect('playlist_musica_id' in album).toBe(false);
    expect([album.download, playlist.download]).toEqual([1, undefined]);
    expect(album.url).toBe('/a');
    expect(playlist.url).toBeUndefined();
  });

  it('takes the fields of a newer answer and keeps those it does not carry', () => {
    const songs = createSongCatalogue();
    const older = songs.song(song({ id: 5, favoritado: 1, imagem: '/velha.svg', duracao: 200 }));
    // `imagem: null` is a carried value and overwrites '/velha.svg'. `duracao` is no key of this
    // answer at all, so the earlier 200 stays.
    const { duracao: _absent, ...lacking } = song({ id: 5, favoritado: 0, imagem: null, musica: 'Nova' });
    const newer = songs.song(lacking);
    for (const entry of [older, newer]) {
      expect(entry).toMatchObject({ favoritado: 0, imagem: null, musica: 'Nova', duracao: 200 });
    }
  });

  it('a kept entry fills only what no answer has said', () => {
    const songs = createSongCatalogue();
    const listed = songs.song(song({ id: 6, favoritado: 1 }));
    // The mark and title are already on the record, so 0 and 'Antiga' are dropped. Only `duracao`
    // is new, and `listed` then reads 180 too, though it was made without that field.
    const kept = songs.kept(song({ id: 6, favoritado: 0, musica: 'Antiga', duracao: 180 }));
    expect(kept).toMatchObject({ favoritado: 1, musica: 'Faixa', duracao: 180 });
    expect(listed.duracao).toBe(180);
  });

  // The mark goes from 1 to 0 by the flip on `record`, stays 0 when `form` joins with 0, and
  // returns to 1 by the flip on `copy`. A form joining with 1 would overwrite the shared mark,
  // because `mark` counts as a newer answer.
  it('a favourite record shares its heart with its song, nothing else', () => {
    const songs = createSongCatalogue();
    const player = songs.song(song({ id: 2, favoritado: 1 }));
    const record = songs.mark(
      { id: 42, musica_id: 2, favoritado: 1, musica: { id: 2, nome: 'Faixa' } },
      'musica_id',
    );
    expect(recordOf(record)).toBe(recordOf(player));
    flipFavorito(record);
    expect(player.favoritado).toBe(0);
    expect(record).toEqual({ id: 42, musica_id: 2, favoritado: 0, musica: { id: 2, nome: 'Faixa' } });
    expect(player.id).toBe(2);
    // Its form for the queue shares the mark too, and so does a queue edit's copy of it.
    const form = songs.mark(song({ id: 2, ordem: 5, favoritado: 0 }));
    const copy = entryAgain(form);
    expect([form.favoritado, copy.favoritado]).toEqual([0, 0]);
    flipFavorito(copy);
    expect([record.favoritado, player.favoritado, form.favoritado]).toEqual([1, 1, 1]);
    expect(copy).toEqual(form);
    expect(copy).not.toBe(form);
  });

  it('hands an entry back as it is, and another entry of the same song on request', () => {
    const songs = createSongCatalogue();
    const entry = songs.song(song({ id: 4, ordem: 1 }));
    expect(songs.song(entry)).toBe(entry);
    // A reactive wrapper of an entry is recognised and returned as the wrapper itself, which is a
    // different object from `entry`; hence equality and not identity.
    expect(songs.song(reactive(entry))).toStrictEqual(entry);
    const again = entryAgain(reactive(entry));
    expect(again).not.toBe(entry);
    expect(recordOf(again)).toBe(recordOf(entry));
    again.ordem = 2;
    flipFavorito(again);
    expect([entry.ordem, entry.favoritado]).toEqual([1, 1]);
    const plain = song({ id: null });
    expect(entryAgain(plain)).toEqual(plain);
    expect(entryAgain(plain)).not.toBe(plain);
  });

  it('an entry reads as the record the service sent', () => {
    const songs = createSongCatalogue();
    const sent = song({ id: 9, ordem: 3, url: '/s' });
    const entry = songs.song(sent);
    expect(entry).toStrictEqual(sent);
    expect(JSON.parse(JSON.stringify(entry))).toEqual(sent);
    expect({ ...entry }).toEqual(sent);
    // Keys are sorted because own and shared fields are split on joining, so their order is not
    // part of the check.
    expect(Object.keys(entry).sort()).toEqual(Object.keys(sent).sort());
    const { url: _signed, ...rest } = entry;
    expect(rest).not.toHaveProperty('url');
    expect(rest).toHaveProperty('musica', 'Faixa');
  });

  it('what reads one entry in the store follows a flip through another', () => {
    const songs = createSongCatalogue();
    const state = reactive({
      artista: [songs.song(song({ id: 1 }))],
      busca: [songs.song(song({ id: '1' }))],
    });
    const heart = computed(() => state.busca[0]?.favoritado);
    // This read makes the computed track the mark and cache 0. Without it, the 1 below would be a
    // first evaluation and prove nothing about following a flip.
    expect(heart.value).toBe(0);
    const tapped = state.artista[0];
    if (tapped) flipFavorito(tapped);
    expect(heart.value).toBe(1);
  });

  // `clear` swaps in an empty map, so the size is 0 even though `before` still holds its record.
  // The later answer of 0 therefore can't reach the older entry, which stays at 1.
  it('after clear, answers start new records and earlier entries keep theirs', () => {
    const songs = createSongCatalogue();
    const before = songs.song(song({ id: 1, favoritado: 1 }));
    songs.clear();
    expect(songs.size).toBe(0);
    const after = songs.song(song({ id: 1, favoritado: 0 }));
    expect(recordOf(after)).not.toBe(recordOf(before));
    expect([before.favoritado, after.favoritado]).toEqual([1, 0]);
  });
});
