import type { PreFetch } from '../../core/prefetch-hook';

// Every opening asks again, so songs unmarked meanwhile drop out.
export const preFetch: PreFetch = ({ store }) => store.dispatch('pageminhasmusicas/loadMusicas');
