import type { Component } from 'vue';
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import type { TypedStore } from '../core/store-access';
import type { PreFetch } from '../core/prefetch-hook';
import { startedBy } from '../core/latest';
import { log } from '../core/log';

function hookOf(component: unknown): PreFetch | undefined {
  const hook = (component as { preFetch?: unknown } | undefined)?.preFetch;
  return typeof hook === 'function' ? (hook as PreFetch) : undefined;
}

function componentsOf(route: RouteLocationNormalized): (Component | undefined)[] {
  return route.matched.map((record) => record.components?.default as Component | undefined);
}

/**
 * The hooks to run for a navigation: from the first level at which the screen
 * changes, or whose address has a parameter, down to the innermost screen.
 */
export function hooksFor(to: RouteLocationNormalized, from: RouteLocationNormalized): PreFetch[] {
  const target = componentsOf(to);
  const left = componentsOf(from);
  const start = target.findIndex(
    (component, i) =>
      left[i] === undefined || left[i] !== component || (to.matched[i]?.path ?? '').includes('/:'),
  );
  if (start < 0) return [];
  return target.slice(start).flatMap((component) => {
    const hook = hookOf(component);
    return hook ? [hook] : [];
  });
}

/** The thin bar shown while a navigation waits on its hooks; each start is matched by one stop. */
export interface NavigationProgress {
  start(): void;
  stop(): void;
}

const noProgress: NavigationProgress = { start: () => undefined, stop: () => undefined };

export function installPrefetch(
  router: Router,
  store: TypedStore,
  progress: NavigationProgress = noProgress,
): void {
  let latest = 0;
  // The requests of the navigation still waiting on its hooks.
  let waiting: (() => void)[] = [];
  router.beforeResolve(async (to, from) => {
    // A newer navigation replaces a waiting one: what its hooks asked for goes.
    waiting.forEach((cancel) => cancel());
    const mine: (() => void)[] = [];
    waiting = mine;
    const hooks = hooksFor(to, from);
    if (hooks.length === 0) return true;
    const navigation = ++latest;
    progress.start();
    try {
      for (const hook of hooks) {
        let redirectTo: RouteLocationRaw | undefined;
        const redirect = (location: RouteLocationRaw) => {
          redirectTo ??= location;
        };
        try {
          const run = startedBy(() => hook({ store, currentRoute: to, previousRoute: from, redirect }));
          mine.push(run.cancel);
          await run.result;
        } catch (error) {
          log.error('data prefetch failed', to.fullPath, error);
        }
        // A newer navigation has replaced this one: never confirm it.
        if (navigation !== latest) return false;
        if (redirectTo !== undefined) return redirectTo;
      }
      return true;
    } finally {
      if (waiting === mine) waiting = [];
      progress.stop();
    }
  });
}
