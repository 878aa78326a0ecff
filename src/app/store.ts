/*
 * Builds the Vuex store out of ten module factories, most of them given a narrowed set of
 * dependencies and not the whole of StoreDeps. One song catalogue is threaded through the list
 * screens and the player, so they work on the same songs. The object's keys become the module
 * names, and its inferred type flows into AppModules, which is how names used elsewhere are
 * checked.
 */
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
import { createSongCatalogue, type SongCatalogue } from '../songs';

/** The ten modules, in their order. */
function createModules(deps: StoreDeps, songs: SongCatalogue) {
  // Five list modules take this bundle and the player takes the same catalogue as its second
  // argument. A module given a catalogue of its own would be missed by the clear at sign-out.
  const lists = { backend: deps.backend, notices: deps.notices, songs };
  return {
    pageprincipal: createPrincipalModule({ backend: deps.backend, storage: deps.platform.storage }),
    player: createPlayerModule(deps, songs),
    pageartista: createArtistaModule(lists),
    pageminhasmusicas: createMinhasMusicasModule(lists),
    pagemeusartistas: createMeusArtistasModule(lists),
    pageconfiguracoes: createConfiguracoesModule({ backend: deps.backend }),
    local: createLocalModule({ storage: deps.platform.storage, session: deps.session }),
    pagebusca: createBuscaModule(lists),
    pageplaylists: createPlaylistsModule({ backend: deps.backend }),
    page_playlists_musicas: createPlaylistMusicasModule(lists),
  };
}

/**
 * Inferred, so a module added above is known to AppModules without a second edit.
 */
type Modules = ReturnType<typeof createModules>;

// Components check module names against this list through src/core/store-access.ts.
declare module '../core/store-access' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the assembly's modules, by name
  interface AppModules extends Modules {}
}

/** `songs` is the catalogue every list and the queue share; sign-out clears it. */
export function createAppStore(deps: StoreDeps, songs: SongCatalogue = createSongCatalogue()): AppStore {
  // The default makes a new catalogue for each call and does not hand it back, so a caller that
  // has to clear it must pass its own.
  return createStore<RootState>({ modules: createModules(deps, songs) });
}
