import { computed, type Directive } from 'vue';
import type { Id } from '../core/backend-types';
import { useAppStore, useModule } from '../core/store-access';
import { isId, sameId } from '../core/song';
import { isShown } from './panel';
import { markCurrent } from '../ui/mark-current';

type PlayerView = ReturnType<typeof useModule<'player'>>;

const shownId = (player: PlayerView): Id | null => {
  if (!isShown(player.get('playlist'))) return null;
  const id: unknown = player.get('currentSong')?.id;
  return isId(id) ? id : null;
};

// One directive per store, so every list's rows share its one watcher.
const directives = new WeakMap<object, Directive<HTMLElement, unknown>>();

/** The id of the song the panel shows (playing or paused), for lists to mark its row; null while none. */
export function useNowPlaying() {
  const store = useAppStore();
  const player = useModule('player');
  const currentId = computed<Id | null>(() => shownId(player));
  const isCurrent = (id: unknown) => currentId.value !== null && sameId(id, currentId.value);
  let vNowPlaying = directives.get(store);
  if (!vNowPlaying) {
    vNowPlaying = markCurrent(() => shownId(player));
    directives.set(store, vNowPlaying);
  }
  /** `v-now-playing="song.id"` on a row: marked while that song is the one shown. */
  return { currentId, isCurrent, vNowPlaying };
}
