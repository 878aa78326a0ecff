// What a song's button shows while the download queue holds the song: the
// same states as its own download, plus "queued" for one still waiting.
import type { Shows } from './button-state';
import type { DeviceSong } from '../songs/device';

export type QueuedShows = Shows | 'queued';

export const HELD_TEXT = 'Aguardando Wi-Fi';
export const QUEUED_TEXT = 'Na fila';

/**
 * The button's own download, running, shows over the queue; otherwise a song
 * the queue holds shows the queue's state.
 */
export function withQueue(own: Shows, running: boolean, item: DeviceSong['queued'] | undefined): QueuedShows {
  if (running || !item) return own;
  if (item.step === 'failed') return 'failed';
  return item.step === 'running' ? 'ring' : 'queued';
}
