// Downloads on the phone, through the file-system plugin. Addresses are a
// plugin folder and a path: "EXTERNAL:/download/KelvoxMusic/". On Android the
// external root is the app's own external files folder (the shared storage
// root is out of reach since Android 11); on iOS both roots are the app's
// documents folder. The plugin writes in place, so a file is written under a
// temporary name and then renamed (whole or absent); a file that was only
// asked for is not made until it is written.
import type { DirectoryEntry, FileEntry, FileSystem } from '../../core/platform';
import { UnavailableError } from '../unavailable';
import { writeWhole, type InPlaceFolder } from '../whole-file';
import type { FilesystemApi, NativeDirectory } from './plugins';

export const EXTERNAL_ROOT = 'EXTERNAL:/';
export const DOCUMENTS_ROOT = 'DOCUMENTS:/';

const ROOTS: [prefix: string, directory: NativeDirectory][] = [
  [EXTERNAL_ROOT, 'EXTERNAL'],
  [DOCUMENTS_ROOT, 'DOCUMENTS'],
];

function segment(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`not a file or folder name: ${name}`);
  }
  return name;
}

function join(folder: string, name: string): string {
  return folder === '' ? segment(name) : `${folder}/${segment(name)}`;
}

/** Bytes as base64, the form the bridge carries. Self-contained, so the benchmark can run it in a browser. */
export function toBase64(body: ArrayBuffer): string {
  // A multiple of 3, so each slice encodes without padding and the pieces join.
  const SLICE = 3 * 0x4000;
  const bytes = new Uint8Array(body);
  // Newer web views encode natively, many times faster.
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + SLICE))));
  }
  return parts.join('');
}

export function createNativeFiles(fs: FilesystemApi, convertFileSrc: (uri: string) => string): FileSystem {
  const typeOf = async (directory: NativeDirectory, path: string) => {
    try {
      return (await fs.stat({ path, directory })).type;
    } catch {
      return null;
    }
  };

  const fileEntry = (directory: NativeDirectory, path: string): FileEntry => ({
    async toURL() {
      const { uri } = await fs.getUri({ path, directory });
      return convertFileSrc(uri);
    },
    readText: () => fs.readText({ path, directory }),
    size: async () => (await fs.stat({ path, directory })).size,
  });

  const inPlace = (directory: NativeDirectory, folder: string): InPlaceFolder => ({
    write: async (name, body) => {
      await fs.writeFile({ path: join(folder, name), data: toBase64(body), directory, recursive: false });
    },
    async rename(from, to) {
      const path = join(folder, to);
      // The plugin's rename does not replace an existing file everywhere.
      if ((await typeOf(directory, path)) === 'file') await fs.deleteFile({ path, directory });
      await fs.rename({ from: join(folder, from), to: path, directory, toDirectory: directory });
    },
    remove: (name) => fs.deleteFile({ path: join(folder, name), directory }),
  });

  const directoryEntry = (directory: NativeDirectory, folder: string): DirectoryEntry => ({
    async getDirectory(name, options) {
      const path = join(folder, name);
      const found = await typeOf(directory, path);
      if (found === 'file') throw new Error(`not a folder: ${path}`);
      if (found === null) {
        if (!options.create) throw new Error(`folder not found: ${path}`);
        await fs.mkdir({ path, directory, recursive: false });
      }
      return directoryEntry(directory, path);
    },
    async getFile(name, options) {
      const path = join(folder, name);
      const found = await typeOf(directory, path);
      if (found === 'directory') throw new Error(`not a file: ${path}`);
      if (found === null && !options.create) throw new Error(`file not found: ${path}`);
      return fileEntry(directory, path);
    },
    writeFile: async (name, body) => writeWhole(inPlace(directory, folder), segment(name), body),
    async list() {
      const { files } = await fs.readdir({ path: folder, directory });
      return files.map(({ name, type }) => ({ name, kind: type }));
    },
    async listSized() {
      const { files } = await fs.readdir({ path: folder, directory });
      return files.map(({ name, type, size }) => ({ name, kind: type, size: type === 'file' ? size : 0 }));
    },
    async removeFile(name) {
      const path = join(folder, name);
      if ((await typeOf(directory, path)) === null) return;
      await fs.deleteFile({ path, directory });
    },
  });

  return {
    externalRoot: () => EXTERNAL_ROOT,
    documentsRoot: () => DOCUMENTS_ROOT,
    privateRoot: () => {
      throw new UnavailableError('files.privateRoot');
    },
    // A file address holds nothing that needs freeing.
    releaseAddress: () => undefined,
    // The plugins tell no free space.
    roomLeft: () => Promise.resolve(null),
    async resolveDirectory(address, options) {
      const root = ROOTS.find(([prefix]) => address.startsWith(prefix));
      if (!root) throw new Error(`not an address of this file system: ${address}`);
      const [prefix, directory] = root;
      let folder = directoryEntry(directory, '');
      for (const name of address
        .slice(prefix.length)
        .split('/')
        .filter((part) => part !== '')) {
        folder = await folder.getDirectory(name, options);
      }
      return folder;
    },
  };
}
