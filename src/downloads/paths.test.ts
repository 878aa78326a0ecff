/*
 * Fixes the exact folder strings and segment mapping under which copies are stored; a changed
 * result would leave songs already saved under paths the app no longer looks up.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/fakes/platform';
import type { PlatformName } from '../platform/types';
import { downloadFolder, safeSegment, songPath } from './paths';

describe('download folder', () => {
  it.each<[PlatformName, string]>([
    ['Android', 'file:///storage/emulated/0/download/KelvoxMusic/'],
    ['iOS', 'file:///var/mobile/Documents/KelvoxMusic/'],
    ['browser', 'opfs:///download/KelvoxMusic/'],
  ])('on %s is %s', (name, folder) => {
    expect(downloadFolder(name, createFakePlatform().files)).toBe(folder);
  });

  it('is none on a platform the app does not know', () => {
    // The cast gets a name outside the union past the compiler, to reach the default branch that
    // throws.
    expect(() => downloadFolder('Windows' as PlatformName, createFakePlatform().files)).toThrow(/Windows/);
  });
});

describe('song path', () => {
  it('is artist, album and title + ".mp3"', () => {
    expect(
      songPath({ artista: 'Elis Regina', album: 'Falso Brilhante', musica: 'Como Nossos Pais' }),
    ).toEqual(['Elis Regina', 'Falso Brilhante', 'Como Nossos Pais.mp3']);
  });

  // Each unsafe character becomes one underscore, so the last row's four control characters give
  // "a_b_c__".
  it.each([
    ['an ordinary name', 'Ça va: 1º "ao vivo" (2019)?', 'Ça va: 1º "ao vivo" (2019)?'],
    ['three dots', '...', '...'],
    ['a leading dot', '.oculto', '.oculto'],
    ['an empty name', '', '_'],
    ['no name', null, '_'],
    ['"."', '.', '_'],
    ['".."', '..', '__'],
    ['a slash', 'AC/DC', 'AC_DC'],
    ['a backslash', 'a\\b', 'a_b'],
    ['a climb out', '../../etc', '.._.._etc'],
    ['control characters', 'a\u0000b\nc\u007f\u0085', 'a_b_c__'],
  ])('keeps a segment for %s', (_, name, segment) => {
    expect(safeSegment(name)).toBe(segment);
  });

  // Mapping after adding the suffix would give "...mp3", which is neither "." nor ".." and so
  // would stay unmapped.
  it('maps the title before ".mp3" is added', () => {
    expect(songPath({ artista: '..', album: '/', musica: '..' })).toEqual(['__', '_', '__.mp3']);
  });
});
