import type { PlaylistRecord } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface PlaylistsState {
  playlists: PlaylistRecord[];
}

export function createPlaylistsModule(): AppModule<PlaylistsState> {
  return { namespaced: true, state: () => ({ playlists: [] }) };
}
