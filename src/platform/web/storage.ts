/*
 * Adapts a browser storage object to the app's key-value interface by plain delegation.
 */
import type { KeyValueStorage } from '../../core/platform';

export function createWebStorage(storage: Storage): KeyValueStorage {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
