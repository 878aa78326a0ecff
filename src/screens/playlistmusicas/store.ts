import type { Id, PlaylistSongEntry } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface PlaylistMusicasState {
  musicas: PlaylistSongEntry[];
  id: Id | null;
  nome: string | null;
}

export function createPlaylistMusicasModule(): AppModule<PlaylistMusicasState> {
  return { namespaced: true, state: () => ({ musicas: [], id: null, nome: null }) };
}
