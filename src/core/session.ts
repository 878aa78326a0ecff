import type { Router } from 'vue-router';
import type { KeyValueStorage } from './platform';
import type { Backend } from './backend';
import { failureStatus } from './http';
import type { TypedStore } from '../core/store-access';
import { log } from './log';
import { signedInUser } from './answer-checks';
import type { Id } from './backend-types';
import { isId } from './song';

/**
 * The session probe at start: only a refusal by the service signs out. With
 * no token there is nothing to ask about: the answer could only be a refusal.
 */
export async function probeSession(deps: {
  backend: Backend;
  storage: KeyValueStorage;
  router: Router;
  /** The service confirmed the stored token: whose session this is. */
  onConfirmed?: (userId: Id) => void;
}) {
  if (!deps.storage.get('bearerToken')) {
    await deps.router.push('/');
    return;
  }
  try {
    const user = signedInUser((await deps.backend.authUser()).data)?.user;
    if (user && isId(user.id)) deps.onConfirmed?.(user.id);
  } catch (error) {
    const status = failureStatus(error);
    if (status === 401 || status === 403) {
      deps.storage.remove('bearerToken');
      await deps.router.push('/');
    }
  }
}

/** Sign-out once the service has confirmed it: token gone, sign-in screen, nothing playing. */
export async function finishSignOut(deps: {
  storage: KeyValueStorage;
  router: Router;
  store: Pick<TypedStore, 'dispatch'>;
}) {
  deps.storage.remove('bearerToken');
  await deps.router.push('/');
  await deps.store.dispatch('player/endMediaPlayer');
}

/** POST "/auth/logout"; on failure nothing changes and the caller hears of it. */
export async function signOut(deps: {
  backend: Backend;
  storage: KeyValueStorage;
  router: Router;
  store: Pick<TypedStore, 'dispatch'>;
}): Promise<boolean> {
  try {
    await deps.backend.logout();
  } catch (error) {
    log.warn('sign-out failed', failureStatus(error));
    return false;
  }
  await finishSignOut(deps);
  return true;
}
