/*
 * Checks that the browser keeps no credentials and that the clean-up of the old sealed database
 * ends in every case tried. A fake IndexedDB holds database names and deletes, fails or throws as
 * told. A failure has to be logged and still resolve, since the app's start must not hang on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { credentialsContract } from '../../../tests/contracts/credentials';
import { createWebCredentials, forgetSealedCredentials, SEALED_DATABASE } from './credentials';

credentialsContract('browser', () => createWebCredentials(), false);

type Outcome = 'deleted' | 'failed' | 'throws';

/** Databases by name; deleting answers on a later turn, as a browser does. */
function databases(outcome: Outcome, names: string[]) {
  const present = new Set(names);
  const idb = {
    deleteDatabase(name: string) {
      // Thrown before any request exists, so this reaches the catch around deleteDatabase and not
      // the onerror handler.
      if (outcome === 'throws') throw new DOMException('refused', 'SecurityError');
      const request = { error: null as DOMException | null } as IDBOpenDBRequest & {
        error: DOMException | null;
      };
      // The handlers are attached only after deleteDatabase returns; answering at once would find
      // none, and the promise would never settle.
      setTimeout(() => {
        if (outcome === 'failed') {
          // The error is set before the handler runs, because the handler logs request.error.
          request.error = new DOMException('broken', 'UnknownError');
          request.onerror?.(new Event('error'));
          return;
        }
        present.delete(name);
        request.onsuccess?.(new Event('success'));
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { idb, present };
}

describe('clean-up of what earlier web builds sealed and stored', () => {
  // Puts the real console.warn back, so that one case's spy does not count another's calls.
  afterEach(() => vi.restoreAllMocks());

  it('deletes the sealed database, key and password together, and nothing else', async () => {
    const { idb, present } = databases('deleted', [SEALED_DATABASE, 'workbox-expiration']);
    await forgetSealedCredentials(idb);
    // The unrelated database must survive: only the sealed one may be deleted.
    expect([...present]).toEqual(['workbox-expiration']);
  });

  it.each([
    ['failed', 'UnknownError: broken'],
    ['throws', 'SecurityError: refused'],
  ] as const)('says so and lets the start go on when the deletion %s', async (outcome, written) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Awaiting this is half the test: a rejection, or a promise left pending, would fail it.
    await forgetSealedCredentials(databases(outcome, [SEALED_DATABASE]).idb);
    expect(warned).toHaveBeenCalledWith('old remembered password not deleted', written);
  });

  it('does nothing without IndexedDB', async () => {
    await expect(forgetSealedCredentials(undefined)).resolves.toBeUndefined();
  });
});
