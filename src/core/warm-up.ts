// While the listener fills in a form, the code of the screen that follows, the
// toolkit's overlay and the HTTP client load, so that "Entrar" then waits on
// the service only.
import type { Router } from 'vue-router';
import { log } from './log';

type Loader = () => Promise<unknown>;

// Start-up's own pieces made ready ahead: the toolkit installed, the HTTP client built.
const ahead: Loader[] = [];

/** The pieces the forms get ready while they are filled in; a new start-up replaces the last one's. */
export function readyAheadOfSignIn(...loads: Loader[]): void {
  ahead.splice(0, ahead.length, ...loads);
}

export function warmUpAfterSignIn(router: Router): void {
  // Its own chunk: the sign-in screen draws without it.
  import('./warm-route')
    .then(({ warmHome }) => warmHome(router))
    .catch((error: unknown) => log.warn('could not load ahead', error));
  for (const load of ahead) load().catch((error: unknown) => log.warn('could not load ahead', error));
}
