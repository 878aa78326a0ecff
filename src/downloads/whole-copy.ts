// A copy counts as downloaded only while its file has the size the index
// recorded when it was written: a file cut short, or changed outside the app,
// is neither played nor counted. Entries from before sizes were recorded have
// none, and their copies count as whole.
import { copyKey, findCopy, type CopyPlatform, type SongNames } from './copies';
import { readIndex, type DownloadedSong } from './index-file';
import { log } from '../core/log';

/** Whether a file of `size` bytes is the copy its entry recorded; no entry, or no size in it, tells nothing against it. */
export const isWhole = (entry: Pick<DownloadedSong, 'size'> | null | undefined, size: number): boolean =>
  entry?.size === undefined || entry.size === size;

/** The playable address of the song's copy when it is there and whole; none otherwise. */
export async function wholeCopyAddress(platform: CopyPlatform, song: SongNames): Promise<string | null> {
  const file = await findCopy(platform, song);
  if (!file) return null;
  const key = copyKey(song);
  try {
    const [size, index] = await Promise.all([file.size(), readIndex(platform)]);
    const entry = index.find((item) => copyKey(item) === key);
    if (!isWhole(entry, size)) {
      log.warn('copy of another size than written', key, size, entry?.size);
      return null;
    }
    return await file.toURL();
  } catch (error) {
    log.warn('file does not exist', key, error);
    return null;
  }
}
