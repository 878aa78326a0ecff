// Loading a route's screens ahead of the navigation there.
import type { RouteComponent, RouteLocationRaw, Router } from 'vue-router';
import { log } from './log';

type Loader = () => Promise<unknown>;

// A route's lazy view is a loader: a function of no arguments that is not a component.
const isLoader = (view: unknown): view is Loader =>
  typeof view === 'function' && view.length === 0 && !('setup' in view) && !('render' in view);

/**
 * Loads every lazy view of the route `to` and keeps each in its route record,
 * as the router itself does once it has loaded one: the navigation there then
 * finds the views and takes no further turn of the event loop to import them.
 */
export function warmRoute(router: Router, to: RouteLocationRaw): void {
  for (const record of router.resolve(to).matched) {
    const views = record.components ?? {};
    for (const [name, view] of Object.entries(views)) {
      if (!isLoader(view)) continue;
      view().then(
        (loaded) => {
          record.mods[name] = loaded;
          views[name] = (loaded as { default?: RouteComponent }).default ?? loaded;
        },
        (error: unknown) => log.warn('could not load ahead', error),
      );
    }
  }
}

/** The home screen, its layout and the toolkit's overlay, which "Entrar" shows first. */
export function warmHome(router: Router): void {
  warmRoute(router, { name: 'principal' });
  import('./toolkit-plugins').catch((error: unknown) => log.warn('could not load ahead', error));
}
