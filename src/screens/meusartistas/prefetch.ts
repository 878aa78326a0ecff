import type { PreFetch } from '../../core/prefetch-hook';

// Every opening asks again.
export const preFetch: PreFetch = ({ store }) => store.dispatch('pagemeusartistas/loadArtistas');
