// Deleting copies from the downloaded songs screen.
import { log } from '../core/log';
import type { AppDownloadDeps } from './app-deps';
import { pathKey } from './copies';
import { deviceState, entryRefs } from './device-state';
import { deleteCopy, type DownloadedCopy } from './listing';
import { placeRef } from '../songs/device';

export type RemoveDeps = Pick<AppDownloadDeps, 'platform' | 'events' | 'logDownload'>;

/**
 * Deletes a copy: the file and its index entry go, every button and the panel
 * show the song as not downloaded, and the service is told. That report is not
 * waited for: offline it fails, and the engine writes that to the console.
 */
export async function removeDownload(deps: RemoveDeps, copy: DownloadedCopy): Promise<void> {
  await deleteCopy(deps.platform, copy);
  // A copy of another size still stands for its song, which is no longer downloaded either.
  const entry = copy.song ?? copy.damaged;
  deviceState(deps.platform, deps.events).gone([
    placeRef(pathKey(copy.path)),
    ...(entry ? entryRefs(entry) : []),
  ]);
  const id = entry?.id;
  if (id === undefined) return;
  deps.events.emit('evt_download_normalize', { musica_id: id });
  void deps.logDownload({ musica_id: id, download: false });
}

/**
 * Deletes copies one after the other (an album's, or all), each as a single
 * deletion would, its report included; one that fails leaves the others going.
 */
export async function removeDownloads(
  deps: RemoveDeps,
  copies: DownloadedCopy[],
): Promise<{ removed: DownloadedCopy[]; failed: number }> {
  const removed: DownloadedCopy[] = [];
  let failed = 0;
  for (const copy of copies) {
    try {
      await removeDownload(deps, copy);
      removed.push(copy);
    } catch (error) {
      log.warn('downloaded song not deleted', error);
      failed += 1;
    }
  }
  return { removed, failed };
}
