/*
 * Opens addresses in the app's own router and checks which screens they land on, which ones need a
 * token, and that a lazily loaded screen still gets its prefetch hook run. All tests share one
 * fake storage, emptied before each, so a test begins signed out unless it stores a token itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { FakeStorage } from '../../tests/fakes/platform';
import { installPrefetch } from './prefetch';
import type { PreFetch } from '../core/prefetch-hook';
import { createAppRouter, routes } from './routes';
import type { AppStore } from '../core/store-access';
import { createSession, TOKEN_KEY } from '../core/session';

const storage = new FakeStorage();
beforeEach(() => storage.entries.clear());

/** The component file a path lands on, read from the lazy loader's module. */
async function screenFor(path: string): Promise<string[]> {
  const router = createAppRouter(createSession(storage));
  await router.push(path);
  return router.currentRoute.value.matched.map((record) => {
    // After the navigation the record holds the loaded component in place of its loader, so this
    // must come after the push.
    const component = record.components?.default as { __file?: string } | undefined;
    // Drops the folders and the extension: `src/layout/MainLayout.vue` becomes `MainLayout`.
    return (component?.__file ?? '?').replace(/^.*\/|\.vue$/g, '');
  });
}

describe('routes', () => {
  // Screens are listed from the outermost in, so a page inside the layout gives two names.
  it.each([
    ['/', ['LoginPage']],
    ['/minhasmusicas', ['MainLayout', 'MinhasMusicas']],
    ['/artista/5', ['MainLayout', 'ArtistaPage']],
    ['/artista/5/?album=9', ['MainLayout', 'ArtistaPage']],
    ['/busca/rock%20nacional', ['MainLayout', 'BuscaPage']],
    ['/artistas', ['MainLayout', 'BuscaPage']],
    ['/playlist/musicas/3', ['MainLayout', 'PlaylistsMusicas']],
    ['/baixadas', ['MainLayout', 'BaixadasPage']],
    ['/nada/aqui', ['Error404']],
  ])('%s shows %j', async (path, screens) => {
    expect(await screenFor(path)).toEqual(screens);
  });

  it('names the routes as the screens address them', () => {
    // Index 1 is the layout record. The comparison is ordered, so moving a child in the table
    // fails here too.
    const children = routes[1]?.children ?? [];
    expect(children.map((r) => r.name)).toEqual([
      'principal',
      'artista',
      'minhasmusicas',
      'meusartistas',
      'meuspontos',
      'configuracoes',
      'artistas',
      'busca',
      'minhas_playlists',
      'playlist',
      'baixadas',
    ]);
  });
});

describe('sign-in guard', () => {
  it('turns the home screen to "/" without a token', async () => {
    const router = createAppRouter(createSession(storage));
    await router.push('/principal');
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it('lets the home screen open with a token, whatever its value', async () => {
    // Stored before the push, since the guard asks the session at each navigation.
    storage.set(TOKEN_KEY, 'expired-or-not');
    const router = createAppRouter(createSession(storage));
    await router.push('/principal');
    expect(router.currentRoute.value.name).toBe('principal');
  });

  // These records carry no `requiresAuth`, nor does the layout above them.
  it.each(['/minhasmusicas', '/configuracoes', '/artista/2'])(
    'lets %s open without a token',
    async (path) => {
      const router = createAppRouter(createSession(storage));
      await router.push(path);
      expect(router.currentRoute.value.fullPath).toBe(path);
    },
  );
});

describe('lazy screens', () => {
  it('run their prefetch hook once loaded', async () => {
    const seen: string[] = [];
    const preFetch: PreFetch = ({ currentRoute }) => void seen.push(String(currentRoute.params.id));
    // The hook sits on the loaded component, not on the loader, so it can be found only because
    // prefetching waits for the router's resolve stage, after lazy screens are in.
    const lazy = () => Promise.resolve(defineComponent({ preFetch, render: () => null }));
    const records: RouteRecordRaw[] = [{ path: '/x/:id', component: lazy }];
    const router = createAppRouter(createSession(storage), records);
    installPrefetch(router, {} as AppStore);
    await router.push('/x/4');
    // Same component, new parameter: the hook must run a second time.
    await router.push('/x/8');
    expect(seen).toEqual(['4', '8']);
  });
});
