import { createStore } from 'vuex';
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
import type { AppStore } from '../core/store-access';
import type { RootState, StoreDeps } from '../core/store-types';

/** The ten modules, in their order. */
function createModules(deps: StoreDeps) {
  return {
    pageprincipal: createPrincipalModule({ backend: deps.backend, storage: deps.platform.storage }),
    player: createPlayerModule(deps),
    pageartista: createArtistaModule({ backend: deps.backend, notices: deps.notices }),
    pageminhasmusicas: createMinhasMusicasModule({ backend: deps.backend, notices: deps.notices }),
    pagemeusartistas: createMeusArtistasModule({ backend: deps.backend, notices: deps.notices }),
    pageconfiguracoes: createConfiguracoesModule({ backend: deps.backend }),
    local: createLocalModule({ storage: deps.platform.storage, session: deps.session }),
    pagebusca: createBuscaModule({ backend: deps.backend, notices: deps.notices }),
    pageplaylists: createPlaylistsModule({ backend: deps.backend }),
    page_playlists_musicas: createPlaylistMusicasModule({ backend: deps.backend, notices: deps.notices }),
  };
}

type Modules = ReturnType<typeof createModules>;

// Components check module names against this list through src/core/store-access.ts.
declare module '../core/store-access' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the assembly's modules, by name
  interface AppModules extends Modules {}
}

export function createAppStore(deps: StoreDeps): AppStore {
  return createStore<RootState>({ modules: createModules(deps) });
}
