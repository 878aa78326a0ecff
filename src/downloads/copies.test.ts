/*
 * Pins down where copies live on disk: the folder on each platform, how names from the service
 * turn into path segments, and the round trip from writing a copy to finding it again. The rule
 * underneath is that writing and looking build the same path, and that looking creates nothing.
 * The disk cases each make their own fake platform, so no case meets another's files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import type { PlatformName } from '../core/platform';
import {
  copiesIn,
  copyAddress,
  downloadFolder,
  findCampaignFolder,
  makeCampaignFolder,
  removeCopy,
  safeSegment,
  songPath,
  writeCopy,
} from './copies';

// Takes the console.warn spies of the lookup cases down again, so a silenced warning does not
// carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('download folder', () => {
  it.each<[PlatformName, string]>([
    ['Android', 'file:///storage/emulated/0/download/KelvoxMusic/'],
    ['iOS', 'file:///var/mobile/Documents/KelvoxMusic/'],
    ['browser', 'opfs:///download/KelvoxMusic/'],
  ])('on %s is %s', (name, folder) => {
    expect(downloadFolder(name, createFakePlatform().files)).toBe(folder);
  });

  it('is none on a platform the app does not know', () => {
    expect(() => downloadFolder('Windows' as PlatformName, createFakePlatform().files)).toThrow(/Windows/);
  });
});

describe('song path', () => {
  it('is artist, album and title + ".mp3"', () => {
    expect(
      songPath({ artista: 'Elis Regina', album: 'Falso Brilhante', musica: 'Como Nossos Pais' }),
    ).toEqual(['Elis Regina', 'Falso Brilhante', 'Como Nossos Pais.mp3']);
  });

  // Each row is a label, a name and the segment expected. ".." becomes "__" because each dot is
  // replaced, while "../../etc" only loses its slashes: dots inside a longer segment climb
  // nowhere.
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

  it('maps the title before ".mp3" is added', () => {
    // The bare title ".." becomes "__" and only then gets its ending. Added first, the ending
    // would give "...mp3", which safeSegment leaves unchanged.
    expect(songPath({ artista: '..', album: '/', musica: '..' })).toEqual(['__', '_', '__.mp3']);
  });
});

describe('copies on disk', () => {
  const body = () => new Uint8Array([1, 2, 3]).buffer;

  it.each<[PlatformName, string]>([
    ['Android', 'file:///storage/emulated/0/download/KelvoxMusic'],
    ['iOS', 'file:///var/mobile/Documents/KelvoxMusic'],
    ['browser', 'opfs:///download/KelvoxMusic'],
  ])('on %s, a copy written is found where the player looks, under %s', async (name, folder) => {
    const platform = createFakePlatform({ name });
    const names = { artista: 'AC/DC', album: '..', musica: 'Ida/Volta' };
    await writeCopy(platform, await makeCampaignFolder(platform), names, body());
    // Exactly one file, with the slash in "AC/DC" making no extra folder level.
    expect([...platform.files.files.keys()]).toEqual([`${folder}/AC_DC/__/Ida_Volta.mp3`]);
    expect(await copyAddress(platform, names)).toBe(`fake-file:${folder}/AC_DC/__/Ida_Volta.mp3`);
    // The segments read back from disk equal those songPath built, which lets pathKey match a
    // found copy to its song.
    expect(await copiesIn((await findCampaignFolder(platform))!)).toEqual([['AC_DC', '__', 'Ida_Volta.mp3']]);
  });

  it.each<[string, (platform: FakePlatform) => Promise<unknown>, unknown]>([
    ['finding the folder', (p) => findCampaignFolder(p), null],
    ['asking for an address', (p) => copyAddress(p, { artista: 'a', album: 'b', musica: 'c' }), null],
    ['removing a copy', (p) => removeCopy(p, ['a', 'b', 'c.mp3']), undefined],
  ])('%s creates nothing when nothing was downloaded', async (_case, look, answer) => {
    const platform = createFakePlatform({ name: 'browser' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await look(platform)).toBe(answer);
    // A lookup that passed create: true would leave a folder behind here.
    expect(platform.files.folders.size).toBe(0);
  });

  it('has no campaign folder on a platform the app does not know', async () => {
    const platform = createFakePlatform({ name: 'Windows' as PlatformName });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // storageRoot throws for this name. Both lookups resolve the folder inside a try, so the error
    // reads as nothing downloaded; making the folder lets it through.
    expect(await findCampaignFolder(platform)).toBeNull();
    expect(await copyAddress(platform, { artista: 'a', album: 'b', musica: 'c' })).toBeNull();
    await expect(makeCampaignFolder(platform)).rejects.toThrow(/Windows/);
  });
});
