import type { EventChannel } from '../../app/events';
import type { TypedStore } from '../../app/store';
import { deleteCopy, type DownloadedCopy } from '../../downloads/listing';
import type { Platform } from '../../platform/types';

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
  const id = copy.song?.id;
  if (id === undefined) return;
  deps.events.emit('evt_download_normalize', { musica_id: id });
  void deps.store.dispatch('player/logDownload', { musica_id: id, download: false });
}
