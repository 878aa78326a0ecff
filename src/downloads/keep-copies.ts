// Copies the browser keeps. In a browser the copies are "best effort" storage,
// which it may evict when space runs short; with the first copy written the
// app asks it, once, to keep them. The answer is kept with the downloads'
// other local state (key-value storage, evicted together with the files, so
// an eviction asks again). A refusal is told once, on the downloaded-songs
// screen. The phone's files are never evicted: nothing is asked there.
import type { Platform } from '../core/platform';
import { log } from '../core/log';

export const KEEP_KEY = 'downloadsKept';

export const EVICTION_TEXT = 'O navegador pode apagar as músicas baixadas se faltar espaço.';

export type KeepPlatform = Pick<Platform, 'files' | 'storage'>;

export interface KeepRecord {
  /** The browser's answer. */
  kept: boolean;
  /** The refusal was told on the downloaded-songs screen. */
  told: boolean;
}

/** The record kept so far; none when never asked (or unreadable: asked again). */
export function readKeepRecord(platform: KeepPlatform): KeepRecord | null {
  try {
    const data: unknown = JSON.parse(platform.storage.get(KEEP_KEY) ?? 'null');
    if (typeof data !== 'object' || data === null) return null;
    const { kept, told } = data as Record<string, unknown>;
    return typeof kept === 'boolean' ? { kept, told: told === true } : null;
  } catch {
    return null;
  }
}

const writeKeepRecord = (platform: KeepPlatform, record: KeepRecord) =>
  platform.storage.set(KEEP_KEY, JSON.stringify(record));

const asking = new WeakMap<object, Promise<void>>();

/** After a copy is written: asks the browser once to keep the copies; never rejects. */
export function askToKeepCopies(platform: KeepPlatform): Promise<void> {
  const keep = platform.files.keepFiles?.bind(platform.files);
  if (!keep || readKeepRecord(platform)) return Promise.resolve();
  // Copies written together ask once.
  let pending = asking.get(platform.files);
  if (!pending) {
    pending = keep()
      .then((kept) => writeKeepRecord(platform, { kept, told: false }))
      .catch((error: unknown) => log.warn('storage persistence not asked', error))
      .finally(() => asking.delete(platform.files));
    asking.set(platform.files, pending);
  }
  return pending;
}

/**
 * Whether the downloaded-songs screen tells of a refusal now; answering yes
 * counts as told, so it is told once.
 */
export async function tellRefusalOnce(platform: KeepPlatform): Promise<boolean> {
  await asking.get(platform.files);
  const record = readKeepRecord(platform);
  if (!record || record.kept || record.told) return false;
  try {
    writeKeepRecord(platform, { kept: false, told: true });
  } catch (error) {
    // Not kept: told again at the next opening rather than never.
    log.warn('storage persistence record not written', error);
  }
  return true;
}
