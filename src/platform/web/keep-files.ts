// Origin-private files are "best effort" storage: under storage pressure the
// browser may evict them unless the origin's storage is made persistent.
import type { FileSystem } from '../../core/platform';
import { log } from '../../core/log';

/** The browser's answer to keeping the files; a browser without the call keeps nothing for sure. */
export function keepFiles(storage: StorageManager | undefined): Pick<FileSystem, 'keepFiles'> {
  return {
    async keepFiles() {
      if (typeof storage?.persist !== 'function') return false;
      try {
        return await storage.persist();
      } catch (error) {
        log.warn('persistent storage not granted', error);
        return false;
      }
    },
  };
}
