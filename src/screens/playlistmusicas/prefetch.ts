import type { PreFetch } from '../../core/prefetch-hook';

// Also when only the id changes: the route has a parameter.
export const preFetch: PreFetch = ({ store, currentRoute }) =>
  store.dispatch('page_playlists_musicas/loadMusicas', String(currentRoute.params.id));
