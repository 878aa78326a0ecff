// The browser's downloads live in the origin-private file system. Addresses
// are "/" followed by folder names; a copy is played through a blob URL,
// which the media object revokes when it is released (or `releaseAddress`
// when no object was made for it).
import type { DirectoryEntry, FileEntry, FileSystem } from '../types';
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
    async write(body) {
      const writable = await handle.createWritable();
      try {
        await writable.write(body);
        await writable.close();
      } catch (error) {
        // Leaves the file as it was rather than half written.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}

function directoryEntry(handle: FileSystemDirectoryHandle): DirectoryEntry {
  return {
    getDirectory: async (name, options) => directoryEntry(await handle.getDirectoryHandle(name, options)),
    getFile: async (name, options) => fileEntry(await handle.getFileHandle(name, options)),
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
