// An artist may have dozens of albums: the screen draws the first few with the
// navigation and the rest a few per frame after it, so the first paint of a
// long artist does not wait for hundreds of rows. The album the address asks
// to scroll to is drawn at once, with those before it.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue';

export const FIRST_ALBUMS = 2;
export const ALBUMS_PER_FRAME = 3;

export interface Frames {
  request(step: () => void): number;
  cancel(handle: number): void;
}

// A step runs just after a frame is drawn, not in its animation callbacks: run
// there, the first step's albums would join the navigation's own first paint.
const pendingSteps = new Map<number, ReturnType<typeof setTimeout>>();
const browserFrames: Frames = {
  request: (step) => {
    const handle = requestAnimationFrame(() => {
      pendingSteps.set(
        handle,
        setTimeout(() => {
          pendingSteps.delete(handle);
          step();
        }, 0),
      );
    });
    return handle;
  },
  cancel: (handle) => {
    cancelAnimationFrame(handle);
    clearTimeout(pendingSteps.get(handle));
    pendingSteps.delete(handle);
  },
};

export function useProgressiveList<T>(
  items: Ref<T[]>,
  mustShow: () => number,
  frames: Frames = browserFrames,
) {
  const count = ref(0);
  let pending: number | undefined;

  const grow = () => {
    pending = undefined;
    count.value = Math.min(items.value.length, count.value + ALBUMS_PER_FRAME);
    if (count.value < items.value.length) pending = frames.request(grow);
  };
  const restart = () => {
    if (pending !== undefined) frames.cancel(pending);
    pending = undefined;
    count.value = Math.min(items.value.length, Math.max(FIRST_ALBUMS, mustShow() + 1));
    if (count.value < items.value.length) pending = frames.request(grow);
  };

  watch(items, restart, { immediate: true });
  onUnmounted(() => {
    if (pending !== undefined) frames.cancel(pending);
  });
  return computed(() => items.value.slice(0, count.value));
}
