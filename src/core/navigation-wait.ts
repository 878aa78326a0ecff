import { readonly, ref, type InjectionKey, type Ref } from 'vue';

/**
 * A navigation waiting on its screen's data: the screen left stays, and once
 * the wait has lasted `delayMs` it says so (`shown`), so a tap is seen to be
 * taken; a quick one never flashes. Each start is matched by one stop.
 */
export interface NavigationWait {
  start(): void;
  stop(): void;
  shown: Readonly<Ref<boolean>>;
}

export const NAVIGATION_WAIT: InjectionKey<NavigationWait> = Symbol('navigationWait');

export function createNavigationWait(delayMs = 300): NavigationWait {
  const shown = ref(false);
  let waiting = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start() {
      waiting += 1;
      if (waiting === 1) timer = setTimeout(() => (shown.value = true), delayMs);
    },
    stop() {
      waiting = Math.max(0, waiting - 1);
      if (waiting > 0) return;
      clearTimeout(timer);
      shown.value = false;
    },
    shown: readonly(shown),
  };
}
