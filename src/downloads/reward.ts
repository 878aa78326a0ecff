// The reward dialog of an album download: it shows for the first point its
// songs earn, the others stay quiet. A single song's download (a button, or a
// retry in the queue) leaves the dialog to the log itself.
import type { EventChannel } from '../core/events';
import type { DownloadDeps } from './flow';
import type { QueueDeps } from './queue-types';

/** The songs that joined the queue together and share one reward dialog. */
export interface RewardBatch {
  rewarded: boolean;
}

export const rewardBatch = (): RewardBatch => ({ rewarded: false });

/** The log of one song of the batch: only the batch's first point opens the dialog. */
export function batchLog(
  logDownload: QueueDeps['logDownload'],
  events: EventChannel,
  batch: RewardBatch,
): DownloadDeps['logDownload'] {
  return (payload) =>
    logDownload({
      ...payload,
      onPoint: () => {
        if (batch.rewarded) return;
        batch.rewarded = true;
        events.emit('first_time_download_complete', { musica: payload.nome });
      },
    });
}
