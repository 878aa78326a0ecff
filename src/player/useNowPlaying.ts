import { computed } from 'vue';
import type { Id } from '../app/backend-types';
import { useModule } from '../app/store';
import { isId, sameId } from '../app/song';
import { isShown } from './panel';
import { markCurrent } from '../ui/mark-current';

/** The id of the song the panel shows (playing or paused), for lists to mark its row; null while none. */
export function useNowPlaying() {
  const player = useModule('player');
  const currentId = computed<Id | null>(() => {
    if (!isShown(player.get('playlist'))) return null;
    const id: unknown = player.get('currentSong')?.id;
    return isId(id) ? id : null;
  });
  const isCurrent = (id: unknown) => currentId.value !== null && sameId(id, currentId.value);
  /** `v-now-playing="song.id"` on a row: marked while that song is the one shown. */
  const vNowPlaying = markCurrent(isCurrent);
  return { currentId, isCurrent, vNowPlaying };
}
