/*
 * Runs the highlights prefetch, whose action decides whether a request is needed.
 */
import type { PreFetch } from '../../app/prefetch';

export const preFetch: PreFetch = ({ store }) => store.dispatch('pageprincipal/prefetchDestaques');
