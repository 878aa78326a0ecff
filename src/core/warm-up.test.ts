/*
 * Checks that route views and start-up pieces load before they are needed, using a real router
 * with in-memory history and loaders that are spies. The first group counts loader calls around a
 * navigation, which shows whether it used the views loaded ahead. The second fills the list of
 * pieces with `readyAheadOfSignIn` and runs it with `warmUpAfterSignIn`; that list lives in the
 * module, so a test has to empty it when done.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { readyAheadOfSignIn, warmUpAfterSignIn } from './warm-up';
import { warmRoute } from './warm-route';

/**
 * An options object, not a function, so `isLoader` turns it down at its `typeof` check: it stands
 * for a view that is already loaded.
 */
const Shown = defineComponent({ render: () => h('p') });

describe('loading a route ahead', () => {
  it("loads each lazy view of the route and its parents, and leaves the others' alone", async () => {
    const layout = vi.fn(() => Promise.resolve({ default: Shown }));
    const home = vi.fn(() => Promise.resolve({ default: Shown }));
    const other = vi.fn(() => Promise.resolve({ default: Shown }));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Shown },
        {
          path: '/app',
          component: layout,
          children: [
            { path: 'principal', name: 'principal', component: home },
            { path: 'outra', name: 'outra', component: other },
          ],
        },
      ],
    });
    warmRoute(router, { name: 'principal' });
    warmRoute(router, '/');
    // `warmRoute` calls the loaders before it returns, so the counts can be read without waiting.
    expect(layout).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    await router.push({ name: 'principal' });
    expect(router.currentRoute.value.name).toBe('principal');
    // The navigation takes the views loaded ahead rather than importing them again.
    expect(layout).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('a view that fails to load ahead is only logged: the navigation asks again', async () => {
    // The return type is written out because a function that only rejects would be typed
    // `Promise<never>`, and the later implementation could not answer with a component.
    const failing = vi.fn((): Promise<{ default: typeof Shown }> => Promise.reject(new Error('offline')));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/principal', name: 'principal', component: failing }],
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warmRoute(router, { name: 'principal' });
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
    expect(failing).toHaveBeenCalledTimes(1);
    // The failed load left the loader in the route record, as only a successful one replaces it.
    // The navigation therefore calls it again: one call ahead plus one now makes two.
    failing.mockImplementation(() => Promise.resolve({ default: Shown }));
    await router.push({ name: 'principal' });
    expect(failing).toHaveBeenCalledTimes(2);
    expect(router.currentRoute.value.name).toBe('principal');
  });
});

describe('getting start-up pieces ready while a form is filled in', () => {
  const router = () =>
    createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/principal', name: 'principal', component: Shown }],
    });

  it("runs the latest start-up's pieces, not an earlier one's, and only logs a failure", async () => {
    const earlier = vi.fn(() => Promise.resolve());
    // The failing piece comes first in the list, so a call to `http` shows that one rejection does
    // not stop the others.
    const toolkit = vi.fn(() => Promise.reject(new Error('offline')));
    const http = vi.fn(() => Promise.resolve());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    readyAheadOfSignIn(earlier);
    readyAheadOfSignIn(toolkit, http);
    warmUpAfterSignIn(router());
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('could not load ahead', expect.anything()));
    warn.mockRestore();
    expect(earlier).not.toHaveBeenCalled();
    expect(toolkit).toHaveBeenCalledTimes(1);
    expect(http).toHaveBeenCalledTimes(1);
    // Empties the module's list, so these spies do not run in a later warm-up.
    readyAheadOfSignIn();
  });
});
