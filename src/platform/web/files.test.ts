/*
 * Runs the web file system over fake directory and file handles, first through filesContract and
 * then through cases of its own for failed writes, blob addresses, free room and sized listings.
 * Some tests reach behind it, reading the fake's entries or setting its failWrites flag. Others
 * replace methods on prototypes or on URL, and the afterEach restores them so that later tests
 * meet the originals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filesContract } from '../../../tests/contracts/files';
import { fakeStorageManager, FakeDirectoryHandle, FakeFileHandle } from '../../../tests/fakes/opfs';
import { createWebFiles } from './files';

afterEach(() => {
  vi.restoreAllMocks();
});

filesContract('web', () => {
  const storage = fakeStorageManager();
  const files = createWebFiles(storage);
  return {
    files,
    root: files.privateRoot(),
    // Walks the fake tree by name without going through the code under test. A missing name, or a
    // file met halfway, gives undefined for the rest of the path.
    read(path) {
      let entry: FakeDirectoryHandle | FakeFileHandle | undefined = storage.root;
      for (const name of path)
        entry = entry instanceof FakeDirectoryHandle ? entry.entries.get(name) : undefined;
      return entry instanceof FakeFileHandle ? entry.body : undefined;
    },
    failWrites: (on) => void (storage.root.shared.failWrites = on),
  };
});

describe('web files', () => {
  // With 3 refusals the removal is tried four times, 20 ms apart, and the fourth goes through,
  // well within the 25 tries allowed.
  it.each([1, 3])(
    'a failed write of a new file leaves none, though its removal is refused %i time(s) for the lock',
    async (refusals) => {
      const storage = fakeStorageManager();
      const files = createWebFiles(storage);
      const folder = await files.resolveDirectory('/download/', { create: true });
      storage.root.shared.failWrites = true;
      const remove = vi.spyOn(FakeDirectoryHandle.prototype, 'removeEntry');
      for (let i = 0; i < refusals; i += 1) {
        // Each queued rejection is used up by one call; after them the spy falls through to the
        // fake's own removeEntry.
        remove.mockRejectedValueOnce(new DOMException('still locked', 'NoModificationAllowedError'));
      }
      await expect(folder.writeFile('Nova.mp3', new Uint8Array([1]).buffer)).rejects.toThrow();
      expect((await folder.list()).map((item) => item.name)).toEqual([]);
    },
  );

  it.each([
    ['a blob address', 'blob:http://127.0.0.1/copy', true],
    ['a stream address', 'http://127.0.0.1/media/musicas/a.mp3', false],
  ])('releaseAddress revokes %s: %s', (_case, address, revoked) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    createWebFiles(undefined).releaseAddress(address);
    expect(revoke.mock.calls).toEqual(revoked ? [[address]] : []);
  });

  // 5,000,000 less 1,200,000 is 3,800,000, while 100 less 250 would be -150 and is held at 0. Null
  // means the room is unknown, which is not the same as 0.
  it.each<[string, StorageManager['estimate'] | undefined, number | null]>([
    ['quota minus usage', async () => ({ quota: 5_000_000, usage: 1_200_000 }), 3_800_000],
    ['the whole quota when no usage is told', async () => ({ quota: 5_000_000 }), 5_000_000],
    ['nothing below zero', async () => ({ quota: 100, usage: 250 }), 0],
    ['none when no quota is told', async () => ({ usage: 10 }), null],
    ['none when the browser refuses', async () => Promise.reject(new Error('refused')), null],
    ['none where there is no estimate', undefined, null],
  ])('roomLeft tells %s', async (_case, estimate, room) => {
    // The spread comes first, so the row's estimate wins even when it is undefined.
    const storage = { ...fakeStorageManager(), estimate } as unknown as StorageManager;
    expect(await createWebFiles(storage).roomLeft()).toBe(room);
  });

  it('roomLeft is none without a storage manager', async () => {
    expect(await createWebFiles(undefined).roomLeft()).toBeNull();
  });

  it('listSized passes over a write’s swap file that is gone by the time it is read', async () => {
    const storage = fakeStorageManager();
    const folder = await createWebFiles(storage).resolveDirectory('/download/', { create: true });
    await folder.writeFile('a.mp3', new Uint8Array([1, 2]).buffer);
    await folder.writeFile('baixadas.json.crswap', new Uint8Array([1]).buffer);
    // Kept before the spy replaces it, so other files are still read through the original without
    // calling the mock again.
    const getFile = FakeFileHandle.prototype.getFile;
    vi.spyOn(FakeFileHandle.prototype, 'getFile').mockImplementation(function (this: FakeFileHandle) {
      // The entry is still listed but reading it fails with NotFoundError, the one error listSized
      // swallows.
      if (this.name.endsWith('.crswap')) return Promise.reject(new DOMException('gone', 'NotFoundError'));
      return getFile.call(this);
    });
    expect(await folder.listSized()).toEqual([{ name: 'a.mp3', kind: 'file', size: 2 }]);
  });
});
