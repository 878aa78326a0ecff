import type { PreFetch } from '../../core/prefetch-hook';

// No cache: every visit, also one that changes only the id or the query, asks again.
export const preFetch: PreFetch = ({ store, currentRoute }) =>
  store.dispatch('pageartista/loadArtista', String(currentRoute.params.id));
