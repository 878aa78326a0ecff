// A long screen draws its first parts with the navigation and the rest a few
// per frame after it, so its first paint does not wait for parts below the
// fold: an artist's first albums, the home screen's banner. A part the screen
// must show at once (the album the address scrolls to) comes with those before it.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue';

export interface Steps {
  /** Parts drawn with the navigation. */
  first: number;
  /** Parts added after each frame; Infinity adds all the rest after the first. */
  perFrame: number;
}

export interface Frames {
  request(step: () => void): number;
  cancel(handle: number): void;
}

// A step runs just after a frame is drawn, not in its animation callbacks: run
// there, the first step's parts would join the navigation's own first paint.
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
  steps: Steps,
  mustShow: () => number = () => -1,
  frames: Frames = browserFrames,
) {
  const count = ref(0);
  let pending: number | undefined;

  const grow = () => {
    pending = undefined;
    count.value = Math.min(items.value.length, count.value + steps.perFrame);
    if (count.value < items.value.length) pending = frames.request(grow);
  };
  const restart = () => {
    if (pending !== undefined) frames.cancel(pending);
    pending = undefined;
    count.value = Math.min(items.value.length, Math.max(steps.first, mustShow() + 1));
    if (count.value < items.value.length) pending = frames.request(grow);
  };

  watch(items, restart, { immediate: true });
  onUnmounted(() => {
    if (pending !== undefined) frames.cancel(pending);
  });
  return computed(() => items.value.slice(0, count.value));
}
