/*
 * Checks the native file system over a fake plugin. The shared contract runs once per root, and
 * the cases after it cover the root names, free space, web-view addresses, failed writes and the
 * base64 encoding that file bodies go through.
 */
import { describe, expect, it } from 'vitest';
import { filesContract } from '../../../tests/contracts/files';
import { FakeFilesystem } from '../../../tests/fakes/native-plugins';
import { UnavailableError } from '../unavailable';
import { createNativeFiles, toBase64 } from './files';

/**
 * Plays the part of the bridge's address conversion: only the prefix is swapped, so the folder and
 * path can still be read in the result.
 */
const toWebView = (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/');

for (const [root, directory] of [
  ['EXTERNAL:/', 'EXTERNAL'],
  ['DOCUMENTS:/', 'DOCUMENTS'],
] as const) {
  filesContract(`native (${directory})`, () => {
    const fs = new FakeFilesystem();
    return {
      files: createNativeFiles(fs, toWebView),
      root,
      // The fake keys its files by plugin folder and path: ['music', 'a.mp3'] under EXTERNAL is
      // looked up as 'EXTERNAL/music/a.mp3'.
      read: (path) => fs.files.get(`${directory}/${path.join('/')}`),
      failWrites: (on) => void (fs.failWrites = on),
    };
  });
}

describe('native file system', () => {
  it('names its roots in the plugin folders, and has no private one', () => {
    const files = createNativeFiles(new FakeFilesystem(), toWebView);
    expect(files.externalRoot()).toBe('EXTERNAL:/');
    expect(files.documentsRoot()).toBe('DOCUMENTS:/');
    expect(() => files.privateRoot()).toThrow(UnavailableError);
  });

  it('tells no room left: the plugins know no free space', async () => {
    expect(await createNativeFiles(new FakeFilesystem(), toWebView).roomLeft()).toBeNull();
  });

  it('hands the player an address the web view can load', async () => {
    const fs = new FakeFilesystem();
    const folder = await createNativeFiles(fs, toWebView).resolveDirectory('EXTERNAL:/download/', {
      create: true,
    });
    await folder.writeFile('a.mp3', new TextEncoder().encode('mp3').buffer);
    const file = await folder.getFile('a.mp3', { create: false });
    expect(await file.toURL()).toBe('https://localhost/_capacitor_file_/EXTERNAL/download/a.mp3');
  });

  it('leaves neither a temporary file nor an empty copy behind a failed write', async () => {
    const fs = new FakeFilesystem();
    const folder = await createNativeFiles(fs, toWebView).resolveDirectory('EXTERNAL:/music/', {
      create: true,
    });
    // Switched on only after the folder has been made, so it is the file's write that fails.
    fs.failWrites = true;
    await expect(folder.writeFile('a.mp3', new ArrayBuffer(3))).rejects.toThrow();
    expect([...fs.files.keys()]).toEqual([]);
    await expect(folder.getFile('a.mp3', { create: false })).rejects.toThrow();
  });

  // Sizes 0 to 3 cover the empty body and each padding case. Without a native encoder, 200,000
  // bytes take five slices of up to 49,152 bytes, the last holding 3,392, so a fault where pieces
  // join would show.
  it.each([0, 1, 2, 3, 0x8000 + 1, 200_000])('carries %i bytes as base64 without loss', (size) => {
    // 37 shares no factor with 256, so each full run of 256 bytes holds every byte value once.
    const body = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 256);
    expect(Buffer.from(toBase64(body.buffer), 'base64').equals(Buffer.from(body))).toBe(true);
  });
});
