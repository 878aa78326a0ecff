// What a screen's data-prefetch hook is given: the store, where the navigation
// goes and comes from, and a way to send it elsewhere.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import type { TypedStore } from './store-access';

export interface PreFetchContext {
  store: TypedStore;
  currentRoute: RouteLocationNormalized;
  previousRoute: RouteLocationNormalized;
  redirect: (location: RouteLocationRaw) => void;
}

export type PreFetch = (context: PreFetchContext) => unknown;

declare module 'vue' {
  interface ComponentCustomOptions {
    preFetch?: PreFetch;
  }
}
