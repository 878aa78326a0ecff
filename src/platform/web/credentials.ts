// A browser has no protected place for a password: a copy kept by the site,
// sealed or not, opens the account to the next person at a shared browser.
// So nothing is kept here; the sign-in form's autocomplete attributes let the
// browser's own password manager offer to save and fill, with the listener's
// consent.
import { log } from '../../core/log';
import type { CredentialStorage } from '../../core/platform';

/** Where earlier web builds kept the remembered password, sealed, with its key. */
export const SEALED_DATABASE = 'kelvox-credentials';

export function createWebCredentials(): CredentialStorage {
  return {
    keepsSecrets: false,
    get: () => Promise.resolve(null),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
}

/**
 * Deletes what earlier web builds sealed and stored: the password and the key
 * that opens it. Run at every start; deleting a database that is gone is free.
 * A tab of an earlier build still holding it open delays the deletion until
 * that tab closes, and a page left open meanwhile keeps the request waiting.
 */
export function forgetSealedCredentials(idb: IDBFactory | undefined): Promise<void> {
  if (!idb) return Promise.resolve();
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = idb.deleteDatabase(SEALED_DATABASE);
    } catch (error) {
      log.warn('old remembered password not deleted', error);
      resolve();
      return;
    }
    request.onsuccess = () => resolve();
    request.onerror = () => {
      log.warn('old remembered password not deleted', request.error);
      resolve();
    };
  });
}
