import type { SongEntry } from '../../core/backend-types';
import type { TypedStore } from '../../core/store-access';
import { log } from '../../core/log';

/** Hands a list to the player as the queue and plays from `pos`, once the queue is set. */
export async function playQueue(
  store: Pick<TypedStore, 'dispatch'>,
  playlist: SongEntry[],
  pos: number,
): Promise<void> {
  try {
    await store.dispatch('player/setPlaylist', { playlist, starting: pos });
    await store.dispatch('player/playSong', { pos });
  } catch (error) {
    log.warn('queue not started', error);
  }
}
