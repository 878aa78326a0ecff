import { createStore, useStore, type Store } from 'vuex';
import { createPlayerModule } from '../player/store';
import { createArtistaModule } from '../screens/artista/store';
import { createBuscaModule } from '../screens/busca/store';
import { createConfiguracoesModule } from '../screens/configuracoes/store';
import { createMeusArtistasModule } from '../screens/meusartistas/store';
import { createMinhasMusicasModule } from '../screens/minhasmusicas/store';
import { createPlaylistMusicasModule } from '../screens/playlistmusicas/store';
import { createPlaylistsModule } from '../screens/playlists/store';
import { createPrincipalModule } from '../screens/principal/store';
import { createLocalModule } from './local';
import type { ModuleView, NamespacedStore, RootState, StoreDeps } from './store-types';

/** The ten modules, in their order. */
function createModules(deps: StoreDeps) {
  return {
    pageprincipal: createPrincipalModule({ backend: deps.backend, storage: deps.platform.storage }),
    player: createPlayerModule(deps),
    pageartista: createArtistaModule({ backend: deps.backend, notices: deps.notices }),
    pageminhasmusicas: createMinhasMusicasModule({ backend: deps.backend, notices: deps.notices }),
    pagemeusartistas: createMeusArtistasModule({ backend: deps.backend, notices: deps.notices }),
    pageconfiguracoes: createConfiguracoesModule({ backend: deps.backend }),
    local: createLocalModule({ storage: deps.platform.storage }),
    pagebusca: createBuscaModule({ backend: deps.backend, notices: deps.notices }),
    pageplaylists: createPlaylistsModule({ backend: deps.backend }),
    page_playlists_musicas: createPlaylistMusicasModule({ backend: deps.backend, notices: deps.notices }),
  };
}

export type AppModules = ReturnType<typeof createModules>;

/** The store as vuex makes it; start-up installs it and test harnesses drive it by any name. */
export type AppStore = Store<RootState>;

/** The store as the app addresses it: every "module/member" name is checked. */
export type TypedStore = NamespacedStore<AppModules>;

export function createAppStore(deps: StoreDeps): AppStore {
  return createStore<RootState>({ modules: createModules(deps) });
}

/** The injected store, with its names checked. */
export function useAppStore(): TypedStore {
  return useStore<RootState>();
}

/** One module of the injected store, addressed by its members' own names. */
export function useModule<N extends keyof AppModules & string>(name: N): ModuleView<AppModules[N]> {
  // Vuex answers untyped; the view's signature is what checks the names.
  const store = useStore<RootState>();
  return {
    get: (getter: string) => store.getters[`${name}/${getter}`],
    commit: (mutation: string, payload?: unknown) => store.commit(`${name}/${mutation}`, payload),
    dispatch: (action: string, payload?: unknown) => store.dispatch(`${name}/${action}`, payload),
  };
}
