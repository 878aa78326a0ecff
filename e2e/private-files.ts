// What a page holds in its origin-private file system, read from inside it.
import type { Page } from '@playwright/test';

export interface PrivateFile {
  path: string;
  size: number;
}

/**
 * Runs in the page: every file with its size. The app may be writing while
 * this walks (the downloads index is written through a swap file that the
 * browser removes when the write ends), so an entry that vanishes between
 * its listing and its reading is left out, as it would be a moment later.
 */
async function readPrivateFiles(): Promise<PrivateFile[]> {
  type Folder = FileSystemDirectoryHandle & {
    entries(): AsyncIterable<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
  };
  const vanished = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
  const found: PrivateFile[] = [];
  async function walk(folder: Folder, prefix: string) {
    try {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle, `${prefix}${name}/`);
          continue;
        }
        try {
          found.push({ path: prefix + name, size: (await handle.getFile()).size });
        } catch (error) {
          if (!vanished(error)) throw error;
        }
      }
    } catch (error) {
      if (!vanished(error)) throw error;
    }
  }
  await walk(await navigator.storage.getDirectory(), '/');
  return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export const privateFiles = (page: Page): Promise<PrivateFile[]> => page.evaluate(readPrivateFiles);
