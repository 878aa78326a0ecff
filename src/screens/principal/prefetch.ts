/*
 * Leaves to `prefetchDestaques` the decision whether opening home needs a request.
 */
import type { PreFetch } from '../../core/prefetch-hook';

export const preFetch: PreFetch = ({ store }) => store.dispatch('pageprincipal/prefetchDestaques');
