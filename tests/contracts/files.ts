// One table of behaviours for the downloads' file system, run against each implementation.
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../src/core/platform';

export interface FilesHarness {
  files: FileSystem;
  /** The address of the root the downloads use. */
  root: string;
  /** The bytes of a file below the root, or undefined when it is not there. */
  read(path: string[]): Uint8Array | undefined;
  /**
   * While on, writes must fail inside the implementation, so that its own clean-up after a failure
   * is what gets tested.
   */
  failWrites(on: boolean): void;
}

/**
 * Encodes as UTF-8, so an accented letter takes more than one byte and sizes count bytes, not
 * characters.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;
/**
 * Passes undefined through, so a missing file is told apart from one with an empty body.
 */
const text = (body: Uint8Array | undefined) => (body ? new TextDecoder().decode(body) : undefined);

export function filesContract(name: string, make: () => FilesHarness) {
  describe(`${name} file system`, () => {
    it('finds a missing folder only once it has been created, with the folders above it', async () => {
      const { files, root } = make();
      // Without `create`, looking up must reject and must not make the folder as a side effect.
      await expect(
        files.resolveDirectory(`${root}download/KelvoxMusic/`, { create: false }),
      ).rejects.toThrow();
      await files.resolveDirectory(`${root}download/KelvoxMusic/`, { create: true });
      // Creating the inner folder has to have made its parent as well; nothing here created
      // `download/` by itself.
      await expect(files.resolveDirectory(`${root}download/`, { create: false })).resolves.toBeDefined();
      const folder = await files.resolveDirectory(`${root}download/KelvoxMusic/`, { create: false });
      await expect(folder.getDirectory('Banda', { create: false })).rejects.toThrow();
      await folder.getDirectory('Banda', { create: true });
      await expect(folder.getDirectory('Banda', { create: false })).resolves.toBeDefined();
    });

    it('writes the whole body, and a second write replaces all of it', async () => {
      const harness = make();
      const folder = await harness.files.resolveDirectory(`${harness.root}music/`, { create: true });
      await expect(folder.getFile('Canção 1.mp3', { create: false })).rejects.toThrow();
      await folder.writeFile('Canção 1.mp3', bytes('a longer first body'));
      expect(text(harness.read(['music', 'Canção 1.mp3']))).toBe('a longer first body');
      // The second body is shorter on purpose. A write that only overlaid the old bytes would
      // leave `shortger first body`.
      await folder.writeFile('Canção 1.mp3', bytes('short'));
      expect(text(harness.read(['music', 'Canção 1.mp3']))).toBe('short');
      const file = await folder.getFile('Canção 1.mp3', { create: false });
      expect(typeof (await file.toURL())).toBe('string');
    });

    it('keeps the earlier copy whole when a write fails, and makes no copy of a new song', async () => {
      const harness = make();
      const folder = await harness.files.resolveDirectory(`${harness.root}music/`, { create: true });
      await folder.writeFile('a.mp3', bytes('whole copy'));
      harness.failWrites(true);
      await expect(folder.writeFile('a.mp3', bytes('new copy'))).rejects.toThrow();
      // An implementation that empties or overwrites the file before the new body is complete
      // would lose the old copy here.
      expect(text(harness.read(['music', 'a.mp3']))).toBe('whole copy');
      // With no earlier copy to fall back on, the failed write must leave nothing under the name,
      // not even an empty or partial file that could pass for a finished song.
      await expect(folder.writeFile('b.mp3', bytes('new song'))).rejects.toThrow();
      await expect(folder.getFile('b.mp3', { create: false })).rejects.toThrow();
    });

    it('lists what a folder holds, reads small files as text and removes files, a missing one included', async () => {
      const { files, root } = make();
      const folder = await files.resolveDirectory(`${root}music/`, { create: true });
      await folder.getDirectory('Banda', { create: true });
      await folder.writeFile('baixadas.json', bytes('{"musicas":["Canção"]}'));
      await folder.writeFile('a.mp3', bytes('mp3'));
      // Sorted because the contract promises no listing order. With the kind in front, folders
      // come before files.
      const names = (await folder.list()).map((item) => `${item.kind}:${item.name}`).sort();
      expect(names).toEqual(['directory:Banda', 'file:a.mp3', 'file:baixadas.json']);
      expect(await (await folder.getFile('baixadas.json', { create: false })).readText()).toBe(
        '{"musicas":["Canção"]}',
      );
      await folder.removeFile('a.mp3');
      // The second removal finds nothing and must still resolve, so callers needn't check first.
      await folder.removeFile('a.mp3');
      await expect(folder.getFile('a.mp3', { create: false })).rejects.toThrow();
      // The default sort compares character codes, so the capital in `Banda` puts it ahead of
      // `baixadas.json`.
      expect((await folder.list()).map((item) => item.name).sort()).toEqual(['Banda', 'baixadas.json']);
    });

    it('tells each file’s size, alone and in its folder’s list, and a folder’s as 0', async () => {
      const { files, root } = make();
      const folder = await files.resolveDirectory(`${root}music/`, { create: true });
      await folder.getDirectory('Banda', { create: true });
      await folder.writeFile('vazia.mp3', new ArrayBuffer(0));
      await folder.writeFile('a.mp3', bytes('três bytes? não'));
      // Replaces 17 bytes with 3, so the size of 3 below also shows that nothing of the longer
      // body is left or remembered.
      await folder.writeFile('a.mp3', bytes('abc'));
      expect(await (await folder.getFile('a.mp3', { create: false })).size()).toBe(3);
      expect(await (await folder.getFile('vazia.mp3', { create: false })).size()).toBe(0);
      // A folder reports 0 whatever it holds, so these sizes can be added up without a special
      // case for folders.
      const sized = (await folder.listSized()).map((item) => `${item.kind}:${item.name}:${item.size}`).sort();
      expect(sized).toEqual(['directory:Banda:0', 'file:a.mp3:3', 'file:vazia.mp3:0']);
    });

    it('fails to tell the size of a file removed since it was found', async () => {
      const { files, root } = make();
      const folder = await files.resolveDirectory(`${root}music/`, { create: true });
      await folder.writeFile('a.mp3', bytes('abc'));
      const file = await folder.getFile('a.mp3', { create: false });
      await folder.removeFile('a.mp3');
      // The handle was obtained while the file existed, so the size has to be looked up at the
      // time of the call; an answer remembered from `getFile` would resolve and fail this test.
      await expect(file.size()).rejects.toThrow();
    });

    // These names could point at the folder itself, its parent or a place deeper down, with either
    // kind of slash. A name must stand for one direct child.
    it.each(['..', '.', '', 'a/b', 'a\\b'])('refuses %j as a file or folder name', async (bad) => {
      const { files, root } = make();
      const folder = await files.resolveDirectory(`${root}music/`, { create: true });
      // `create: true` matters: with false, a rejection could merely mean that nothing of that
      // name was found.
      await expect(folder.getDirectory(bad, { create: true })).rejects.toThrow();
      await expect(folder.getFile(bad, { create: true })).rejects.toThrow();
      await expect(folder.writeFile(bad, bytes('x'))).rejects.toThrow();
    });

    it('refuses an address that is not one of its own', async () => {
      // `create: true` again rules out a plain not-found, so the rejection must come from the
      // address itself.
      await expect(make().files.resolveDirectory('elsewhere:/music/', { create: true })).rejects.toThrow();
    });
  });
}
