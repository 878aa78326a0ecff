// The check at mount: is someone signed in already? Offline it trusts a
// stored sign-in; online it asks the service (only when a token is stored:
// without one the answer could only be a refusal), then waits one second.
import { onUnmounted, reactive, ref } from 'vue';
import { useAppStore } from '../../core/store-access';
import { signedInUser } from '../../core/answer-checks';
import type { UserAnswer } from '../../core/backend-types';
import { useBackend, usePlatform, useSession } from '../../core/inject';
import type { Unsubscribe } from '../../core/platform';

export const CONTROLS_DELAY_MS = 1000;

export function useSignInCheck(onSignedIn: () => void) {
  const store = useAppStore();
  const platform = usePlatform();
  const backend = useBackend();
  const session = useSession();
  const loads = reactive({ loggedUser: false });
  const user = ref<UserAnswer | null>(null);
  const loadedParams = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaitingOnline: Unsubscribe | undefined;
  let mounted = true;

  async function askService(): Promise<UserAnswer | null> {
    if (!session.signedIn()) return null;
    try {
      return signedInUser((await backend.authUser()).data);
    } catch {
      return null;
    }
  }

  async function checkOnline() {
    const answer = await askService();
    if (!mounted) return;
    user.value = answer;
    loads.loggedUser = true;
    timer = setTimeout(() => {
      timer = undefined;
      loadedParams.value = true;
      if (user.value) onSignedIn();
    }, CONTROLS_DELAY_MS);
  }

  function start() {
    if (store.getters['local/getConnection']) {
      void checkOnline();
      return;
    }
    if (session.signedIn() && session.hasUser()) {
      onSignedIn();
      return;
    }
    // Offline with nobody stored: once the network is back, check as if online.
    stopWaitingOnline = platform.events.onOnline(() => {
      stopWaitingOnline?.();
      stopWaitingOnline = undefined;
      void checkOnline();
    });
  }

  onUnmounted(() => {
    mounted = false;
    if (timer !== undefined) clearTimeout(timer);
    stopWaitingOnline?.();
  });

  return { loads, user, loadedParams, start };
}
