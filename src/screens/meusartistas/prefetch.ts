import type { PreFetch } from '../../app/prefetch';

// Every opening asks again.
export const preFetch: PreFetch = ({ store }) => store.dispatch('pagemeusartistas/loadArtistas');
