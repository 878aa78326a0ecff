// Where the download queue is reached from: made at start-up, its code loaded
// only when first asked for, so the sign-in screen's first load stays as it
// was. It follows the session: signed in, the waiting downloads go on; signed
// out, the queue is emptied.
import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import type { Store } from 'vuex';
import type { DownloadQueue, QueueDeps } from './queue';
import { log } from '../app/log';

export interface QueueSlot {
  /** The queue once loaded; null until then. */
  readonly queue: ShallowRef<DownloadQueue | null>;
  open(): Promise<DownloadQueue>;
  /** After each navigation: the session as it is now. */
  follow(signedIn: boolean): void;
}

export const DOWNLOAD_QUEUE: InjectionKey<QueueSlot> = Symbol('downloadQueue');

export function createQueueSlot(deps: QueueDeps): QueueSlot {
  const queue = shallowRef<DownloadQueue | null>(null);
  let opening: Promise<DownloadQueue> | undefined;
  let session: boolean | undefined;
  const open = () =>
    (opening ??= import('./queue').then(({ createDownloadQueue }) => {
      const made = createDownloadQueue(deps);
      queue.value = made;
      return made;
    }));
  return {
    queue,
    open,
    follow(signedIn) {
      if (signedIn === session) return;
      session = signedIn;
      open()
        .then(async (made) => {
          if (signedIn) made.resume();
          else await made.clear();
        })
        .catch((error: unknown) => log.warn('download queue not opened', error));
    },
  };
}

/** The queue's needs from the app: the player's log; signed in (a token kept) and online. */
export function queueDeps(
  app: Omit<QueueDeps, 'logDownload' | 'mayRun'> & { store: Pick<Store<unknown>, 'dispatch' | 'getters'> },
): QueueDeps {
  const { store, ...rest } = app;
  return {
    ...rest,
    logDownload: (payload) => store.dispatch('player/logDownload', payload),
    mayRun: () =>
      app.platform.storage.get('bearerToken') !== null && store.getters['local/getConnection'] === true,
  };
}

/** The provided slot; null where none was (a bare test mount). */
export const useQueueSlot = (): QueueSlot | null => inject(DOWNLOAD_QUEUE, null);

/** The queue for a component, loaded on first use; null where none was provided (a bare test mount). */
export function useDownloadQueue(): ShallowRef<DownloadQueue | null> {
  const slot = useQueueSlot();
  if (!slot) return shallowRef(null);
  void slot.open().catch((error: unknown) => log.warn('download queue not opened', error));
  return slot.queue;
}
