// The browser's downloads live in the origin-private file system. Addresses
// are "/" followed by folder names; a copy is played through a blob URL,
// which the media object revokes when it is released (or `releaseAddress`
// when no object was made for it).
import type { DirectoryEntry, FileEntry, FileSystem, FolderItem, SizedItem } from '../../core/platform';
import { UnavailableError } from '../unavailable';

export const PRIVATE_ROOT = '/';

const AUDIO_TYPES: Record<string, string> = { mp3: 'audio/mpeg' };

function playable(file: File): Blob {
  if (file.type) return file;
  const type = AUDIO_TYPES[file.name.split('.').pop()?.toLowerCase() ?? ''];
  return type ? file.slice(0, file.size, type) : file;
}

function fileEntry(handle: FileSystemFileHandle): FileEntry {
  return {
    toURL: async () => URL.createObjectURL(playable(await handle.getFile())),
    readText: async () => (await handle.getFile()).text(),
    size: async () => (await handle.getFile()).size,
  };
}

// The writable stream is the temporary file: the file takes its content only
// when the stream closes, and an aborted stream leaves it as it was.
async function writeFile(folder: FileSystemDirectoryHandle, name: string, body: ArrayBuffer): Promise<void> {
  const existed = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const handle = await folder.getFileHandle(name, { create: true });
  let writable: FileSystemWritableFileStream | undefined;
  try {
    writable = await handle.createWritable();
    await writable.write(body);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    // A new song leaves no empty file that would pass for a copy.
    if (!existed) await removeNew(folder, name);
    throw error;
  }
}

const LOCK_TRIES = 25;
const LOCK_WAIT_MS = 20;

/**
 * Removes the file a failed write made. The aborted stream may hold its lock
 * a moment longer (on a busy machine the removal is then refused), so a
 * refusal for the lock is tried again, for about half a second.
 */
async function removeNew(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    try {
      await folder.removeEntry(name);
      return;
    } catch (error) {
      const locked = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!locked || tries >= LOCK_TRIES) return;
      await new Promise((resolve) => setTimeout(resolve, LOCK_WAIT_MS));
    }
  }
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

function directoryEntry(handle: FileSystemDirectoryHandle): DirectoryEntry {
  return {
    getDirectory: async (name, options) => directoryEntry(await handle.getDirectoryHandle(name, options)),
    getFile: async (name, options) => fileEntry(await handle.getFileHandle(name, options)),
    writeFile: (name, body) => writeFile(handle, name, body),
    async list() {
      const items: FolderItem[] = [];
      for await (const item of handle.values()) items.push({ name: item.name, kind: item.kind });
      return items;
    },
    async listSized() {
      const items: SizedItem[] = [];
      for await (const item of handle.values()) {
        if (item.kind === 'directory') {
          items.push({ name: item.name, kind: item.kind, size: 0 });
          continue;
        }
        try {
          items.push({ name: item.name, kind: item.kind, size: (await item.getFile()).size });
        } catch (error) {
          // A write's swap file is listed while it runs and gone when it ends.
          if (!isNotFound(error)) throw error;
        }
      }
      return items;
    },
    async removeFile(name) {
      try {
        await handle.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

export function createWebFiles(storage: StorageManager | undefined): FileSystem {
  return {
    externalRoot: () => {
      throw new UnavailableError('files.externalRoot');
    },
    documentsRoot: () => {
      throw new UnavailableError('files.documentsRoot');
    },
    privateRoot: () => PRIVATE_ROOT,
    releaseAddress(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    },
    async roomLeft() {
      if (typeof storage?.estimate !== 'function') return null;
      try {
        const { quota, usage } = await storage.estimate();
        if (typeof quota !== 'number' || !Number.isFinite(quota)) return null;
        return Math.max(0, quota - (typeof usage === 'number' && Number.isFinite(usage) ? usage : 0));
      } catch {
        // A browser that will not say: nothing is shown.
        return null;
      }
    },
    async resolveDirectory(address, options) {
      if (!address.startsWith(PRIVATE_ROOT))
        throw new Error(`not an address of this file system: ${address}`);
      if (typeof storage?.getDirectory !== 'function') throw new UnavailableError('files.resolveDirectory');
      let folder = await storage.getDirectory();
      for (const name of address.split('/').filter((part) => part !== '')) {
        folder = await folder.getDirectoryHandle(name, options);
      }
      return directoryEntry(folder);
    },
  };
}
