/*
 * Drives a real router with in-memory history through `installPrefetch`, checking which hooks run,
 * in what order, and how a navigation ends when a hook waits, redirects, fails or is overtaken.
 * The screens render nothing; the logging ones write to the shared `calls`, which tests empty
 * again after their opening navigation so that only the step under test is compared. Slow hooks
 * hang on a promise released by hand, which holds a navigation in mid-flight. The later groups
 * check the cancelling of requests and the pairing of the loading bar's start and stop.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { latestLoads } from '../core/latest';
import { installPrefetch, type NavigationProgress } from './prefetch';
import type { PreFetch } from '../core/prefetch-hook';
import type { AppStore } from '../core/store-access';

const calls: string[] = [];

function screen(name: string, hook?: PreFetch) {
  return defineComponent({ name, preFetch: hook, render: () => null });
}

/**
 * Logs the target's parameters, since the hook's `currentRoute` is the route being entered:
 * `/artista/5` gives `artista:{"id":"5"}`.
 */
const logged =
  (name: string): PreFetch =>
  ({ currentRoute }) => {
    calls.push(`${name}:${JSON.stringify(currentRoute.params)}`);
  };

const frame = screen('Frame', logged('frame'));
const artista = screen('Artista', logged('artista'));
const favoritas = screen('Favoritas', logged('favoritas'));
const busca = screen('Busca', logged('busca'));
const plain = screen('Plain');

/**
 * A bare `/` lands on the first record, the screen without a hook; the second wraps its children
 * in the frame. `busca` sits under two paths so that a move between them keeps the component.
 * Extra records go inside the frame, so reaching them from another child leaves the frame's hook
 * out.
 */
function routerWith(extra: RouteRecordRaw[] = [], progress?: NavigationProgress) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: plain },
      {
        path: '/',
        component: frame,
        children: [
          { path: 'artista/:id', component: artista },
          { path: 'minhasmusicas', component: favoritas },
          { path: 'artistas', component: busca },
          { path: 'busca/:id', component: busca },
          ...extra,
        ],
      },
    ],
  });
  // The empty store is enough because no hook in these tests reads it.
  installPrefetch(router, {} as AppStore, progress);
  return router;
}

beforeEach(() => {
  // Emptied in place, as the logging hooks hold on to this same array.
  calls.length = 0;
  // Keeps expected failures out of the output and lets tests inspect what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('data prefetch', () => {
  // A first navigation comes from a route with no matched records, so every level counts as
  // changed and the hooks run from the outside in.
  it('runs the frame and then the child when entering the frame', async () => {
    const router = routerWith();
    await router.push('/minhasmusicas');
    expect(calls).toEqual(['frame:{}', 'favoritas:{}']);
  });

  // Level 0 holds the frame on both sides and its path has no parameter, so the run starts at
  // level 1.
  it('runs only the child between two children of the frame', async () => {
    const router = routerWith();
    await router.push('/minhasmusicas');
    calls.length = 0;
    await router.push('/artista/5');
    expect(calls).toEqual(['artista:{"id":"5"}']);
  });

  // The components are equal at both levels; only the `/:` in the record's path makes level 1
  // start the run.
  it('runs a parameter screen again when only its parameter changes', async () => {
    const router = routerWith();
    await router.push('/artista/5');
    calls.length = 0;
    await router.push('/artista/7');
    expect(calls).toEqual(['artista:{"id":"7"}']);
    expect(router.currentRoute.value.params.id).toBe('7');
  });

  it('runs the same screen again when the target has a parameter', async () => {
    const router = routerWith();
    await router.push('/artistas');
    calls.length = 0;
    await router.push('/busca/rock');
    expect(calls).toEqual(['busca:{"id":"rock"}']);
  });

  it('confirms at once when nothing has a hook', async () => {
    const router = routerWith();
    await router.push('/');
    expect(calls).toEqual([]);
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('waits for each hook before the next and before confirming', async () => {
    // Assigned when the hook runs, not here, so it may be called only after the navigation has
    // reached the hook.
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const router = routerWith([{ path: 'slow', component: slow }]);
    await router.push('/minhasmusicas');
    const navigation = router.push('/slow');
    // Gives the router time to get as far as the waiting hook; the old address must still be
    // showing then.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.currentRoute.value.fullPath).toBe('/minhasmusicas');
    release();
    await navigation;
    expect(router.currentRoute.value.fullPath).toBe('/slow');
  });

  it('goes to the redirect and runs no later hook', async () => {
    const redirecting = screen('Redirecting', ({ redirect }) => redirect('/minhasmusicas'));
    // The inner screen would log `artista` if its hook ran. Only `favoritas` is expected, from the
    // navigation the redirect starts.
    const router = routerWith([
      { path: 'r', component: redirecting, children: [{ path: 'inner', component: artista }] },
    ]);
    await router.push('/artista/1');
    calls.length = 0;
    await router.push('/r/inner');
    expect(router.currentRoute.value.fullPath).toBe('/minhasmusicas');
    expect(calls).toEqual(['favoritas:{}']);
  });

  it('logs a failing hook and confirms the navigation', async () => {
    // A rejected hook is logged and the loop goes on, so missing data does not keep the user from
    // the screen.
    const failing = screen('Failing', () => Promise.reject(new Error('boom')));
    const router = routerWith([{ path: 'failing', component: failing }]);
    await router.push('/failing');
    expect(router.currentRoute.value.fullPath).toBe('/failing');
    expect(console.error).toHaveBeenCalled();
  });

  it('logs a failed load by method, path and status, never the request that carried the token', async () => {
    // The same config, token included, hangs on both the error and its response, so logging either
    // object whole would expose it.
    const headers = new AxiosHeaders({ Authorization: 'Bearer tok-secreto' });
    const config = { method: 'get', url: 'http://127.0.0.1:9/api/artista/5', headers };
    const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
      status: 500,
      statusText: '',
      headers: {},
      config,
      data: { message: 'Erro interno' },
    });
    const failing = screen('Failing', () => Promise.reject(failure));
    const router = routerWith([{ path: 'failing', component: failing }]);
    await router.push('/failing');
    // Flattens the arguments of all calls into one list. Requiring strings matters: a raw error
    // object passed along would fail here even though its text was never searched.
    const logged = vi.mocked(console.error).mock.calls.flat();
    expect(logged).toContain('GET /api/artista/5 500 Erro interno');
    expect(logged.every((value) => typeof value === 'string' && !value.includes('tok-secreto'))).toBe(true);
  });

  it('never confirms a navigation replaced by a newer one while it waited', async () => {
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const router = routerWith([{ path: 'slow', component: slow }]);
    await router.push('/minhasmusicas');
    // Left unawaited, because it cannot settle until released. The three navigations count 1, 2
    // and 3, so on waking this one finds 2 against a latest of 3 and gives up.
    const first = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await router.push('/artista/3');
    release();
    await first;
    expect(router.currentRoute.value.fullPath).toBe('/artista/3');
  });
});

describe('requests of a replaced navigation', () => {
  // A screen whose hook runs a load of its own module that answers only when
  // released, recording whether its answer landed and whether it was cancelled.
  function slowScreen(name: string) {
    // Each slow screen has its own loads, so no second load of the same module can be what cancels
    // the request.
    const load = latestLoads();
    const seen = { landed: false, failed: false, cancelled: false, release: () => undefined as void };
    const hook: PreFetch = () =>
      load(
        (signal) =>
          new Promise<string>((resolve) => {
            signal.addEventListener('abort', () => (seen.cancelled = true));
            // Does nothing until the hook has asked; from then on it answers the pending request,
            // even one already aborted.
            seen.release = () => resolve('answer');
          }),
        () => (seen.landed = true),
        () => (seen.failed = true),
      );
    return { component: screen(name, hook), seen };
  }

  // The target `/` runs no hooks and returns early without raising the navigation count, so the
  // waiting requests have to be cancelled ahead of that return.
  it.each([
    ['a screen of another module', '/artista/3'],
    ['a screen with no hook', '/'],
  ])('are cancelled by a newer navigation to %s, and never land', async (_what, next) => {
    // The last check expects no logging at all, so calls left by earlier tests must go.
    vi.mocked(console.error).mockClear();
    const { component, seen } = slowScreen('Slow');
    const router = routerWith([{ path: 'slow', component }]);
    await router.push('/minhasmusicas');
    const first = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await router.push(next);
    // Checked before the release, which shows that the newer navigation itself aborts the request.
    expect(seen.cancelled).toBe(true);
    // The promise ignores its abort signal, so a late answer really arrives and has to be dropped.
    seen.release();
    await first;
    expect(seen).toMatchObject({ landed: false, failed: false });
    expect(router.currentRoute.value.fullPath).toBe(next);
    expect(vi.mocked(console.error).mock.calls).toEqual([]);
  });

  // Once its hooks are done a navigation no longer holds cancel functions, so the next one has
  // nothing to abort.
  it('are left alone once their navigation is confirmed', async () => {
    const { component, seen } = slowScreen('Slow');
    const router = routerWith([{ path: 'slow', component }]);
    const first = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.release();
    await first;
    await router.push('/artista/3');
    expect(seen).toMatchObject({ landed: true, cancelled: false });
  });
});

describe('the loading bar', () => {
  function recording() {
    const seen: string[] = [];
    const progress: NavigationProgress = { start: () => seen.push('start'), stop: () => seen.push('stop') };
    return { seen, progress };
  }

  // `/` has no hooks and must not start the bar, hence the empty list before the slow screen is
  // opened.
  it('shows while a navigation waits on its hooks, and only then', async () => {
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const { seen, progress } = recording();
    const router = routerWith([{ path: 'slow', component: slow }], progress);
    await router.push('/');
    expect(seen).toEqual([]);
    const navigation = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual(['start']);
    release();
    await navigation;
    expect(seen).toEqual(['start', 'stop']);
  });

  // The redirect leads to `/`, which has no hooks, so a single start and stop is right in both
  // cases.
  it.each([
    ['a failing hook', () => Promise.reject(new Error('boom'))],
    ['a redirecting hook', ({ redirect }: Parameters<PreFetch>[0]) => redirect('/')],
  ])('goes away after %s', async (_case, hook) => {
    const { seen, progress } = recording();
    const router = routerWith([{ path: 'odd', component: screen('Odd', hook) }], progress);
    await router.push('/odd');
    expect(seen).toEqual(['start', 'stop']);
  });

  // The replacement starts and stops while the first still waits, so the order is start, start,
  // stop, stop. A bar that hides on the first stop would vanish too early; it has to count.
  it('goes away once a replaced navigation and its replacement have both ended', async () => {
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const { seen, progress } = recording();
    const router = routerWith([{ path: 'slow', component: slow }], progress);
    await router.push('/');
    const first = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await router.push('/artista/3');
    release();
    await first;
    expect(seen.filter((s) => s === 'start')).toHaveLength(2);
    expect(seen.filter((s) => s === 'stop')).toHaveLength(2);
  });
});
