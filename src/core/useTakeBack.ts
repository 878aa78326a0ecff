import { onUnmounted, watch } from 'vue';
import { useRouter } from 'vue-router';
import { takeHistoryBack } from './history-back';
import { usePlatform } from './inject';

/**
 * While `isOpen` holds, the back (the phone's button, Escape on the web, the
 * history's back) runs `close` and leaves the screen behind as it is.
 */
export function useTakeBack(isOpen: () => boolean, close: () => void): void {
  const platform = usePlatform();
  const router = useRouter();
  let release: (() => void)[] = [];
  const letGo = () => {
    release.forEach((undo) => undo());
    release = [];
  };
  watch(
    isOpen,
    (open) => {
      letGo();
      if (!open) return;
      release = [platform.events.takeBackButton(close)];
      // A widget drawn outside the app's routes (a test's own mount) has no history to take.
      if (router) release.push(takeHistoryBack(router, close));
    },
    { immediate: true },
  );
  onUnmounted(letGo);
}
