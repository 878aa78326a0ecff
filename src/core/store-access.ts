import { useStore, type Store } from 'vuex';
import type { ModuleView, NamespacedStore, RootState } from './store-types';

/**
 * The ten modules by name, as the assembly lists them (`src/app/store.ts`
 * fills this in), so that components check their names without importing
 * the modules' owners.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the assembly's declaration
export interface AppModules {}

/** The store as vuex makes it; start-up installs it and test harnesses drive it by any name. */
export type AppStore = Store<RootState>;

/** The store as the app addresses it: every "module/member" name is checked. */
export type TypedStore = NamespacedStore<AppModules>;

/** The injected store, with its names checked. */
export function useAppStore(): TypedStore {
  return useStore<RootState>();
}

/** One module of the injected store, addressed by its members' own names. */
// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- AppModules is filled elsewhere; `& string` keeps the names texts whatever it holds
export function useModule<N extends keyof AppModules & string>(name: N): ModuleView<AppModules[N]> {
  // Vuex answers untyped; the view's signature is what checks the names.
  const store = useStore<RootState>();
  return {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-member-access -- vuex's getters are untyped; ModuleView types them
    get: (getter: string) => store.getters[`${name}/${getter}`],
    commit: (mutation: string, payload?: unknown) => store.commit(`${name}/${mutation}`, payload),
    dispatch: (action: string, payload?: unknown) => store.dispatch(`${name}/${action}`, payload),
  };
}
