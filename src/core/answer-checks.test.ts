/*
 * Pins down which service answers the guards and readers accept, refuse or trim. Fixed good
 * records are altered one field at a time, so a refusal points at that field. Guards answer true
 * or false for a whole value, while the list readers drop bad entries and return null only when
 * the record itself or its list is unusable. The highlights reader is tested apart, because it
 * also drops whole members and has to keep their order.
 */
import { describe, expect, it } from 'vitest';
import {
  albumIn,
  destaquesIn,
  isAlbumResult,
  isArtistaResult,
  isDestaqueCard,
  isFavoritoRecord,
  isPagination,
  isPlaylistRecord,
  isPlaylistSongEntry,
  isRecord,
  isSongEntry,
  isSongList,
  listIn,
  meusArtistasGroupIn,
  sectionIn,
} from './answer-checks';

/**
 * Reused inside the favourite, playlist, album and queue cases, so a change here reaches them too.
 * It mixes a numeric flag with a boolean one and has a null image, which the guard allows although
 * the field must be present.
 */
const SONG = {
  id: 1,
  musica: 'Farol',
  artista: 'Aurora Lima',
  album: 'Marés',
  arquivo_musica: 'f1.mp3',
  imagem: null,
  url: '/stream/1',
  favoritado: 1,
  download: false,
  ordem: 2,
};

/**
 * Nests two differently checked records: `musica` needs album and artist as records with a `nome`,
 * while `player` must pass the full song check. A null `download` is fine here, a null
 * `favoritado` is not.
 */
const FAVORITO = {
  id: 40,
  musica_id: 1,
  favoritado: 1,
  download: null,
  musica: {
    id: 1,
    nome: 'Farol',
    artista_id: 4,
    album_id: 9,
    album: { nome: 'Marés' },
    artista: { nome: 'Aurora Lima' },
  },
  player: SONG,
};

const CARD = { artista_id: 3, image_path: '/a.png', artista_nome: 'Aurora', plays: 2 };

/** `base` with one field changed; `undefined` takes the field away. */
function changed(base: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  // The copy is shallow, which is enough to leave the shared records untouched, since only a
  // top-level key is replaced.
  const copy = { ...base, [key]: value };
  // JSON has no undefined, so a field the service leaves out is a missing key. A null value stays
  // in the copy and tests a different rule.
  if (value === undefined) delete copy[key];
  return copy;
}

describe('isRecord and listIn', () => {
  // Arrays and null both have typeof 'object', so these two rows hold the extra conditions in
  // isRecord.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['texto', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // An empty list comes back as [], distinct from null, which means no list was found. An object
  // with numeric keys is not taken for a list. Each row is spread into arguments, so the row
  // [[1]], null passes the body [1], an array and therefore no record.
  it.each([
    [{ musicas: [1, 2] }, [1, 2]],
    [{ musicas: [] }, []],
    [{ musicas: { 0: 1 } }, null],
    [{ outras: [1] }, null],
    [[[1]], null],
    [null, null],
    ['musicas', null],
  ])('listIn(%j, "musicas") is %j', (body, expected) => {
    expect(listIn(body, 'musicas')).toEqual(expected);
  });
});

type Field = [key: string, value: unknown];

/**
 * `check` returns a plain boolean here so that guards for different types fit in one table.
 */
interface GuardCase {
  name: string;
  check: (value: unknown) => boolean;
  good: Record<string, unknown>;
  /** Changes the type allows. */
  fine: Field[];
  /** Changes it does not. */
  wrong: Field[];
}

// Each guard takes its good record and refuses it when one field it names is wrong.
describe.each<GuardCase>([
  {
    name: 'a song',
    check: isSongEntry,
    good: SONG,
    fine: [
      ['url', undefined],
      ['id', null],
      ['id', '7'],
      ['download', 0],
      ['extra', { anything: true }],
    ],
    wrong: [
      ['id', undefined],
      ['id', {}],
      ['id', ''],
      ['musica', 5],
      ['artista', { nome: 'Aurora Lima' }],
      ['imagem', undefined],
      ['download', '0'],
      ['favoritado', 'sim'],
      ['ordem', '2'],
      ['url', 3],
    ],
  },
  {
    name: 'a playlist song',
    check: isPlaylistSongEntry,
    good: { ...SONG, artista: { nome: 'Aurora Lima' }, album: null, playlist_musica_id: 9 },
    fine: [['album', { nome: 'Marés' }]],
    wrong: [
      ['artista', 'Aurora Lima'],
      ['album', {}],
      ['playlist_musica_id', undefined],
      ['musica', 1],
    ],
  },
  {
    name: 'a favourite',
    check: isFavoritoRecord,
    good: FAVORITO,
    fine: [['download', 1]],
    wrong: [
      ['musica_id', null],
      ['favoritado', null],
      ['musica', { ...FAVORITO.musica, album: 'Marés' }],
      ['musica', { ...FAVORITO.musica, artista_id: undefined }],
      ['player', { ...SONG, download: undefined }],
      ['player', []],
    ],
  },
  {
    name: 'a playlist',
    check: isPlaylistRecord,
    good: { id: 3, nome: 'Para a estrada', usuario: { name: 'Ana' } },
    fine: [['id', 'p3']],
    wrong: [
      ['usuario', undefined],
      ['usuario', { nome: 'Ana' }],
      ['nome', null],
    ],
  },
  {
    name: 'a home card',
    check: isDestaqueCard,
    good: CARD,
    fine: [['plays', undefined]],
    wrong: [
      ['image_path', undefined],
      ['artista_id', null],
      ['plays', '2'],
      ['artista_nome', 7],
    ],
  },
  {
    name: 'an artist result',
    check: isArtistaResult,
    good: { id: 1, nome: 'Aurora', imagem: null, slug: 'aurora', played: 3 },
    fine: [
      ['played', null],
      ['downloaded', undefined],
    ],
    wrong: [
      ['nome', 1],
      ['slug', undefined],
      ['played', '3'],
    ],
  },
  {
    name: 'an album result',
    check: isAlbumResult,
    good: { id: 30, nome: 'Marés', imagem: '/m.png', artista_id: 1 },
    fine: [['imagem', null]],
    wrong: [
      ['artista_id', undefined],
      ['nome', null],
    ],
  },
  {
    name: 'a page',
    check: isPagination,
    good: { current_page: 1, last_page: 3, per_page: 20 },
    fine: [['total', 60]],
    wrong: [
      ['last_page', 0],
      ['current_page', 1.5],
      ['per_page', undefined],
      ['total', '60'],
    ],
  },
])('$name', ({ check, good, fine, wrong }) => {
  // Each change starts again from the good record, so allowed changes are never combined. The key
  // is passed as the message to tell which one failed inside the loop.
  it('takes the good record and a few fields the type allows', () => {
    expect(check(good)).toBe(true);
    for (const [key, value] of fine) expect(check(changed(good, key, value)), key).toBe(true);
  });

  // These refusals mean something only because the test above shows the unaltered record passes.
  // For a page, `current_page` 1.5 fails the whole-number check, while `last_page` 0 passes it and
  // is stopped by the minimum of one page.
  it.each(wrong)('refuses it with %s as %j', (key, value) => {
    expect(check(changed(good, key, value))).toBe(false);
  });

  // The middle row passes a list holding the good record: a valid record inside an array is still
  // refused.
  it.each([[null], [[good]], ['texto']])('refuses %j', (value) => {
    expect(check(value)).toBe(false);
  });
});

describe('records holding a list', () => {
  // In the first case three entries go in and one comes out: the song whose `musica` is 4 fails
  // the text check and null is no record. In the artist group, the song wrapped in a further array
  // is dropped, not unwrapped. A bad head field or a list that is not an array gives null, however
  // good the songs are.
  it.each([
    {
      name: 'an album keeps its good songs',
      read: albumIn,
      value: { id: 10, nome: 'Primeiro', cover: null, musica: [SONG, { ...SONG, musica: 4 }, null] },
      expected: { id: 10, nome: 'Primeiro', cover: null, musica: [SONG] },
    },
    {
      name: 'an album without a name is refused',
      read: albumIn,
      value: { id: 10, cover: null, musica: [SONG] },
      expected: null,
    },
    {
      name: 'an album without a song list is refused',
      read: albumIn,
      value: { id: 10, nome: 'Primeiro', cover: null, musica: { 0: SONG } },
      expected: null,
    },
    {
      name: 'an artist group keeps its good songs',
      read: meusArtistasGroupIn,
      value: { nome: 'Aurora', cover: '/a.png', musica: [[SONG], SONG] },
      expected: { nome: 'Aurora', cover: '/a.png', musica: [SONG] },
    },
    {
      name: 'an artist group with a numeric cover is refused',
      read: meusArtistasGroupIn,
      value: { nome: 'Aurora', cover: 5, musica: [] },
      expected: null,
    },
    {
      name: 'a section keeps its good cards',
      read: sectionIn,
      value: { tipo: 1, categoria_destaque: 'Novos', destaques: [CARD, { ...CARD, image_path: 1 }] },
      expected: { tipo: 1, categoria_destaque: 'Novos', destaques: [CARD] },
    },
    {
      name: 'a section without its kind is refused',
      read: sectionIn,
      value: { categoria_destaque: 'Novos', destaques: [CARD] },
      expected: null,
    },
  ])('$name', ({ read, value, expected }) => {
    expect(read(value)).toEqual(expected);
  });

  // Unlike the readers above, one bad entry refuses the whole queue instead of being filtered out.
  it('a queue is taken only when every entry is a song', () => {
    expect(isSongList([SONG, SONG])).toBe(true);
    expect(isSongList([SONG, { ...SONG, id: {} }])).toBe(false);
    expect(isSongList({ 0: SONG })).toBe(false);
  });
});

describe('destaquesIn', () => {
  it('keeps loaded, the sections and the card lists, each with its good cards, in order', () => {
    const top1 = { tipo: 1, destaques: [CARD, 'x'] };
    // Three members disappear: `titulo` is text and `contagem` a number, neither of which can be a
    // section, and `sem_tipo` has a good card list but lacks the numeric `tipo`. The others stay,
    // with 'x' and null removed from their lists.
    const read = destaquesIn({
      loaded: true,
      banner: { tipo: 2, destaques: [CARD] },
      lista_banner: [CARD, null],
      titulo: 'Destaques',
      sem_tipo: { destaques: [CARD] },
      top1,
      contagem: 3,
    });
    expect(read).toEqual({
      loaded: true,
      banner: { tipo: 2, destaques: [CARD] },
      lista_banner: [CARD],
      top1: { tipo: 1, destaques: [CARD] },
    });
    // toEqual ignores key order, so the order is checked separately; the members stand in display
    // order and must come out as they arrived.
    expect(Object.keys(read ?? {})).toEqual(['loaded', 'banner', 'lista_banner', 'top1']);
  });

  // The first row passes an empty array, which would yield an empty highlights record if arrays
  // counted as records.
  it.each([[[]], ['oops'], [null], [undefined]])('refuses %j', (body) => {
    expect(destaquesIn(body)).toBeNull();
  });
});
