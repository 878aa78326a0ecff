// The walk of the origin-private file system that journeys read downloads
// with, shown to leave out what vanishes under it (the app writes while a
// journey looks) and to keep everything else.
import { expect, test } from './fixtures';
import { privateFiles } from './private-files';

type Vanish = 'a file between its listing and its reading' | 'a folder between its listing and its walk';

const CASES: [Vanish, string[]][] = [
  ['a file between its listing and its reading', ['/fica.txt', '/pasta/fica.txt']],
  ['a folder between its listing and its walk', ['/fica.txt']],
];

for (const [vanish, left] of CASES) {
  test(`the walk of private files leaves out ${vanish}`, async ({ page }) => {
    await page.goto('./#/nada-aqui');
    await page.evaluate(async (what) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('pasta', { create: true });
      for (const [at, name] of [
        [root, 'fica.txt'],
        [folder, 'fica.txt'],
        [folder, 'some.txt'],
      ] as const) {
        const writable = await (await at.getFileHandle(name, { create: true })).createWritable();
        await writable.write('abc');
        await writable.close();
      }
      // The entry goes just before the walk reaches it, as a finished write's swap file does.
      if (what.startsWith('a file')) {
        const getFile = FileSystemFileHandle.prototype.getFile;
        FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
          if (this.name === 'some.txt') await folder.removeEntry('some.txt');
          return getFile.call(this);
        };
      } else {
        const proto = FileSystemDirectoryHandle.prototype as unknown as { entries(): AsyncIterable<unknown> };
        const entries = proto.entries;
        proto.entries = async function* (this: FileSystemDirectoryHandle) {
          if (this.name === 'pasta') await root.removeEntry('pasta', { recursive: true });
          yield* entries.call(this);
        };
      }
    }, vanish);
    expect(await privateFiles(page)).toEqual(left.map((path) => ({ path, size: 3 })));
  });
}
