import type { EventChannel } from '../../core/events';
import type { TypedStore } from '../../core/store-access';
import { deleteCopy, type DownloadedCopy } from '../../downloads/listing';
import type { Platform } from '../../core/platform';
import { log } from '../../core/log';

export interface RemoveDeps {
  platform: Pick<Platform, 'name' | 'files'>;
  events: EventChannel;
  store: Pick<TypedStore, 'dispatch'>;
}

/**
 * Deletes a copy: the file and its index entry go, every button and the panel
 * show the song as not downloaded, and the service is told. That report is not
 * waited for: offline it fails, and the engine writes that to the console.
 */
export async function removeDownload(deps: RemoveDeps, copy: DownloadedCopy): Promise<void> {
  await deleteCopy(deps.platform, copy);
  // A copy of another size still stands for its song, which is no longer downloaded either.
  const id = (copy.song ?? copy.damaged)?.id;
  if (id === undefined) return;
  deps.events.emit('evt_download_normalize', { musica_id: id });
  void deps.store.dispatch('player/logDownload', { musica_id: id, download: false });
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

const kept = (held: boolean) => (held ? ' A música que está tocando fica no aparelho.' : '');

/** The confirmation of deleting an album's copies; `held` when the one playing is kept. */
export function albumQuestion(album: string, count: number, held: boolean): string {
  const what = count === 1 ? 'a música baixada' : `as ${count} músicas baixadas`;
  return `Excluir ${what} de ${album}?${kept(held)}`;
}

/** The confirmation of "Excluir todas"; `held` when the one playing is kept. */
export function allQuestion(count: number, held: boolean): string {
  const what = count === 1 ? 'a única música baixada' : `todas as ${count} músicas baixadas`;
  return `Excluir ${what}?${kept(held)}`;
}
