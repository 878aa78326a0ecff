import { inject, shallowRef, type ShallowRef } from 'vue';
import { useBackend, useEvents, useNotices, usePlatform } from '../core/inject';
import { log } from '../core/log';
import { useAppStore } from '../core/store-access';
import { downloadDeps, type AppDownloadDeps } from './app-deps';
import { DOWNLOAD_QUEUE, type QueueSlot } from './queue-slot';
import type { DownloadQueue } from './queue-types';

/** A component's way into downloads: the app's services as provided, and the player's log. */
export function useDownloads(): AppDownloadDeps {
  return downloadDeps({
    backend: useBackend(),
    platform: usePlatform(),
    events: useEvents(),
    notices: useNotices(),
    store: useAppStore(),
  });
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
