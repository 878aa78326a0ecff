import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { installPrefetch, type PreFetch } from './prefetch';
import type { AppStore } from './store';

const calls: string[] = [];

function screen(name: string, hook?: PreFetch) {
  return defineComponent({ name, preFetch: hook, render: () => null });
}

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

function routerWith(extra: RouteRecordRaw[] = []) {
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
  installPrefetch(router, {} as AppStore);
  return router;
}

beforeEach(() => {
  calls.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('data prefetch', () => {
  it('runs the frame and then the child when entering the frame', async () => {
    const router = routerWith();
    await router.push('/minhasmusicas');
    expect(calls).toEqual(['frame:{}', 'favoritas:{}']);
  });

  it('runs only the child between two children of the frame', async () => {
    const router = routerWith();
    await router.push('/minhasmusicas');
    calls.length = 0;
    await router.push('/artista/5');
    expect(calls).toEqual(['artista:{"id":"5"}']);
  });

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
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const router = routerWith([{ path: 'slow', component: slow }]);
    await router.push('/minhasmusicas');
    const navigation = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.currentRoute.value.fullPath).toBe('/minhasmusicas');
    release();
    await navigation;
    expect(router.currentRoute.value.fullPath).toBe('/slow');
  });

  it('goes to the redirect and runs no later hook', async () => {
    const redirecting = screen('Redirecting', ({ redirect }) => redirect('/minhasmusicas'));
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
    const failing = screen('Failing', () => Promise.reject(new Error('boom')));
    const router = routerWith([{ path: 'failing', component: failing }]);
    await router.push('/failing');
    expect(router.currentRoute.value.fullPath).toBe('/failing');
    expect(console.error).toHaveBeenCalled();
  });

  it('never confirms a navigation replaced by a newer one while it waited', async () => {
    let release!: () => void;
    const slow = screen('Slow', () => new Promise<void>((resolve) => (release = resolve)));
    const router = routerWith([{ path: 'slow', component: slow }]);
    await router.push('/minhasmusicas');
    const first = router.push('/slow');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await router.push('/artista/3');
    release();
    await first;
    expect(router.currentRoute.value.fullPath).toBe('/artista/3');
  });
});
