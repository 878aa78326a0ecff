import type { RouteLocationRaw, Router } from 'vue-router';
import type { Notices } from './notices';
import { log } from './log';

export const SCREEN_FAILED_TEXT = 'Não foi possível abrir a tela. Verifique sua conexão.';

/**
 * What every navigation tells the listener: a screen whose code cannot be
 * fetched (offline, before it was ever loaded) says so and leaves them where
 * they were; a new screen takes away the notices of the one left.
 */
export function installNavigationNotices(router: Router, notices: Notices): void {
  router.afterEach((_to, _from, failure) => {
    if (!failure) notices.dismissAll();
  });
  router.onError((error, to) => {
    log.error('screen could not open', to.fullPath, error);
    notices.notifyError(SCREEN_FAILED_TEXT);
  });
}

/** Navigates; a failure was already shown to the listener, so it is not passed on. */
export async function openScreen(router: Router, to: RouteLocationRaw): Promise<boolean> {
  try {
    return (await router.push(to)) === undefined;
  } catch {
    return false;
  }
}
