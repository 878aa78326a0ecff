/*
 * Checks the wording of the storage figures against fixed strings: byte sizes, song counts, the
 * line that joins both, and the sentence on the room left. The expected texts use Brazilian
 * separators, a comma before the decimal and a dot between thousands.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadedCopy } from '../../downloads/listing';
import { formatBytes, roomLine, songCount, spaceLine } from './space';

describe('space figures', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [999, '999 B'],
    [1000, '1,0 kB'],
    [1540, '1,5 kB'],
    [999_949, '999,9 kB'],
    [999_950, '1,0 MB'],
    [48_300_000, '48,3 MB'],
    [48_349_999, '48,3 MB'],
    [48_350_000, '48,4 MB'],
    [1_200_000_000, '1,2 GB'],
    [12_345_000_000_000, '12.345,0 GB'],
  ])('%d bytes read as %s', (bytes, text) => {
    // No unit stands above GB, so 12 345 000 000 000 bytes stay in GB with a grouped number. Zero,
    // negative and NaN sizes read alike.
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each([
    [0, '0 músicas'],
    [1, '1 música'],
    [2, '2 músicas'],
    [1200, '1.200 músicas'],
  ])('%d songs read as %s', (count, text) => {
    expect(songCount(count)).toBe(text);
  });

  it('counts the songs that count as downloaded, and the bytes of every copy', () => {
    const copy = (size: number, damaged: boolean): DownloadedCopy => ({
      path: ['a', 'b', `${size}.mp3`],
      artista: 'a',
      album: 'b',
      musica: String(size),
      song: null,
      size,
      damaged: damaged
        ? {
            id: 1,
            musica: null,
            artista: null,
            album: null,
            imagem: null,
            url: null,
            arquivo_musica: null,
            download: true,
          }
        : null,
    });
    // The damaged copy adds its bytes but not its song: 40 000 000 + 8 300 000 + 500 000 is 48,8
    // MB, over two counted songs.
    expect(spaceLine([copy(40_000_000, false), copy(8_300_000, false), copy(500_000, true)])).toBe(
      '2 músicas · 48,8 MB',
    );
    expect(spaceLine([copy(4_000_000, false)])).toBe('1 música · 4,0 MB');
  });

  it('words the browser’s room as what it allows', () => {
    expect(roomLine(1_234_000_000)).toBe('O navegador permite mais 1,2 GB');
  });
});
