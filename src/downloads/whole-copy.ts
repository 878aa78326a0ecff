// A copy counts as downloaded only while its file has the size recorded when
// it was written: a file cut short, or changed outside the app, is neither
// played nor counted. Copies recorded before sizes were kept have none, and
// count as whole. The size comes from the song's state on this device, so
// playing a copy reads no index.
import type { EventChannel } from '../core/events';
import { findCopy, copyKey, type CopyPlatform, type SongNames } from './copies';
import { deviceState, placeOf } from './device-state';
import { log } from '../core/log';

/** Whether a file of `size` bytes is the copy its record names; no record, or no size in it, tells nothing against it. */
export const isWhole = (entry: { size?: number } | null | undefined, size: number): boolean =>
  entry?.size === undefined || entry.size === size;

/** The playable address of the song's copy when it is there and whole; none otherwise. */
export async function wholeCopyAddress(
  platform: CopyPlatform,
  song: SongNames,
  events?: EventChannel,
): Promise<string | null> {
  const devices = deviceState(platform, events);
  const [file] = await Promise.all([findCopy(platform, song), devices.ready]);
  if (!file) return null;
  const key = copyKey(song);
  try {
    const size = await file.size();
    const copy = devices.of([placeOf(song)])?.copy;
    if (!isWhole(copy, size)) {
      log.warn('copy of another size than written', key, size, copy?.size);
      return null;
    }
    return await file.toURL();
  } catch (error) {
    log.warn('file does not exist', key, error);
    return null;
  }
}
