// Where the download queue is reached from: made at start-up, its code loaded
// only when first asked for, so the sign-in screen's first load stays as it
// was. It follows the session: signed in, the waiting downloads go on; signed
// out, the queue is emptied.
import { shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import type { DownloadQueue, QueueDeps } from './queue-types';
import { downloadDeps, type AppParts } from './app-deps';
import { findCampaignFolder, QUEUE_FILE } from './copies';
import { log } from '../core/log';
import type { Session } from '../core/session';

export interface QueueSlot {
  /** The queue once loaded; null until then. */
  readonly queue: ShallowRef<DownloadQueue | null>;
  open(): Promise<DownloadQueue>;
  /** After each navigation: the session as it is now. */
  follow(signedIn: boolean): void;
}

export const DOWNLOAD_QUEUE: InjectionKey<QueueSlot> = Symbol('downloadQueue');

/** Whether a waiting list is kept on the device. */
async function listKept(deps: QueueDeps): Promise<boolean> {
  try {
    const folder = await findCampaignFolder(deps.platform);
    if (!folder) return false;
    await folder.getFile(QUEUE_FILE, { create: false });
    return true;
  } catch {
    return false;
  }
}

export function createQueueSlot(deps: QueueDeps): QueueSlot {
  const queue = shallowRef<DownloadQueue | null>(null);
  let opening: Promise<DownloadQueue> | undefined;
  let session: boolean | undefined;
  // Signed out before the queue was ever needed: whatever opens it first empties
  // it before anything else, and its code loads now only to remove a kept list.
  let clearFirst = false;
  const open = () =>
    (opening ??= import('./queue').then(async ({ createDownloadQueue }) => {
      const made = createDownloadQueue(deps);
      if (clearFirst) await made.clear();
      queue.value = made;
      return made;
    }));
  const report = (error: unknown) => log.warn('download queue not opened', error);
  return {
    queue,
    open,
    follow(signedIn) {
      if (signedIn === session) return;
      session = signedIn;
      if (!signedIn && !opening) {
        clearFirst = true;
        void listKept(deps)
          .then((kept) => (kept ? open() : undefined))
          .catch(report);
        return;
      }
      open()
        .then(async (made) => {
          if (signedIn) made.resume();
          else await made.clear();
        })
        .catch(report);
    },
  };
}

/** The queue's needs from the app: the player's log; signed in (a token kept) and online. */
export function queueDeps(
  app: AppParts &
    Pick<QueueDeps, 'gate'> & {
      store: { getters: Record<string, unknown> };
      session: Pick<Session, 'signedIn'>;
    },
): QueueDeps {
  const { store, session } = app;
  return {
    ...downloadDeps(app),
    mayRun: () => session.signedIn() && store.getters['local/getConnection'] === true,
  };
}
