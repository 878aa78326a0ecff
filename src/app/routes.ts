/*
 * Maps addresses to lazily loaded screens and builds the router with its sign-in guard. The first
 * two records share the path `/`; the login record is listed first and so answers a bare `/`,
 * while the second gives its children the common layout. Paths that match nothing else fall to the
 * last record.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import type { Session } from '../core/session';
import { styled } from '../core/whole-style';

/**
 * Adds the flag to the router's own meta type, so the records and the guard are checked against
 * one declaration.
 */
declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean;
  }
}

// Every screen loads with its route, so the sign-in screen carries only itself;
// the others bring the rest of the stylesheet.
export const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('../screens/login/LoginPage.vue') },
  {
    path: '/',
    component: styled(() => import('../layout/MainLayout.vue')),
    children: [
      {
        path: 'principal',
        name: 'principal',
        component: () => import('../screens/principal/PrincipalPage.vue'),
        meta: { requiresAuth: true },
      },
      { path: 'artista/:id', name: 'artista', component: () => import('../screens/artista/ArtistaPage.vue') },
      {
        path: 'minhasmusicas',
        name: 'minhasmusicas',
        component: () => import('../screens/minhasmusicas/MinhasMusicas.vue'),
      },
      {
        path: 'meusartistas',
        name: 'meusartistas',
        component: () => import('../screens/meusartistas/MeusArtistas.vue'),
      },
      {
        path: 'meuspontos',
        name: 'meuspontos',
        component: () => import('../screens/meuspontos/MeusPontos.vue'),
      },
      {
        path: 'configuracoes',
        name: 'configuracoes',
        component: () => import('../screens/configuracoes/ConfiguracoesPage.vue'),
      },
      { path: 'artistas', name: 'artistas', component: () => import('../screens/busca/BuscaPage.vue') },
      { path: 'busca/:id', name: 'busca', component: () => import('../screens/busca/BuscaPage.vue') },
      {
        path: 'minhasplaylists',
        name: 'minhas_playlists',
        // The name has an underscore that the path lacks; links by name need the underscore.
        component: () => import('../screens/playlists/PlaylistsPage.vue'),
      },
      {
        path: 'playlist/musicas/:id',
        name: 'playlist',
        component: () => import('../screens/playlistmusicas/PlaylistsMusicas.vue'),
      },
      // The copies on the phone; it needs no request, so it opens offline too.
      {
        path: 'baixadas',
        name: 'baixadas',
        component: () => import('../screens/baixadas/BaixadasPage.vue'),
      },
    ],
  },
  { path: '/:pathMatch(.*)*', component: styled(() => import('../layout/Error404.vue')) },
];

/**
 * `records` lets a caller bring its own table while keeping the same guard.
 */
export function createAppRouter(
  session: Pick<Session, 'signedIn'>,
  records: RouteRecordRaw[] = routes,
): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: records,
    // Every navigation starts at the top, going back included, as the saved position is not used.
    scrollBehavior: () => ({ top: 0 }),
  });
  // The guard looks at the token's presence only; the service judges its validity.
  router.beforeEach((to) => {
    // `matched` includes parent records, so a flag on a layout would cover all its children. The
    // redirect passes this guard again and ends there, because `/` itself must not require a
    // token.
    if (to.matched.some((record) => record.meta.requiresAuth) && !session.signedIn()) return '/';
    return true;
  });
  return router;
}
