// The download log: the service hears of every copy written here, and of every
// copy found gone, and answers whether a download was the listener's first of
// that song, which earned a point and opens the reward dialog.
import type { Backend } from '../core/backend';
import type { Id } from '../core/backend-types';
import { isRecord } from '../core/answer-checks';
import type { EventChannel } from '../core/events';
import { isMarked } from '../core/song';
import { log } from '../core/log';

export interface DownloadLogEntry {
  musica_id: Id | null;
  download: boolean;
  /** The copy's file name, shown by the reward dialog. */
  nome?: string;
  /** Hears of the point instead of the reward dialog: an album download decides itself whether it shows. */
  onPoint?: () => void;
}

/** POST "stream/log_download"; a failure is written to the console only: the copy stays as it is. */
export async function sendDownloadLog(
  deps: { backend: Backend; events: EventChannel },
  entry: DownloadLogEntry,
): Promise<void> {
  try {
    const { data } = await deps.backend.logDownload(entry.musica_id, entry.download);
    const firstTime = isRecord(data) ? data.first_time : undefined;
    if (!isMarked(firstTime)) return;
    if (entry.onPoint) entry.onPoint();
    else deps.events.emit('first_time_download_complete', { musica: entry.nome });
  } catch (error) {
    log.warn('download log not sent', error);
  }
}
