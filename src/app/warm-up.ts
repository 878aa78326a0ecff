// While the listener fills in a form, the code of the screen that follows, the
// toolkit's overlay and the HTTP client load, so that "Entrar" then waits on
// the service only.
import type { RouteLocationRaw, Router } from 'vue-router';
import { log } from './log';

type Loader = () => Promise<unknown>;

// Start-up's own pieces made ready ahead: the toolkit installed, the HTTP client built.
const ahead: Loader[] = [];

/** The pieces the forms get ready while they are filled in; a new start-up replaces the last one's. */
export function readyAheadOfSignIn(...loads: Loader[]): void {
  ahead.splice(0, ahead.length, ...loads);
}

// A route's lazy view is a loader: a function of no arguments that is not a component.
const isLoader = (view: unknown): view is Loader =>
  typeof view === 'function' && view.length === 0 && !('setup' in view) && !('render' in view);

/** Loads every lazy view of the route `to` (what the router would load when asked to go there). */
export function warmRoute(router: Router, to: RouteLocationRaw): void {
  for (const record of router.resolve(to).matched) {
    for (const view of Object.values(record.components ?? {})) {
      if (isLoader(view)) view().catch((error: unknown) => log.warn('could not load ahead', error));
    }
  }
}

export function warmUpAfterSignIn(router: Router): void {
  warmRoute(router, { name: 'principal' });
  import('./toolkit-plugins').catch((error: unknown) => log.warn('could not load ahead', error));
  for (const load of ahead) load().catch((error: unknown) => log.warn('could not load ahead', error));
}
