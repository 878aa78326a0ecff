// Copies the browser keeps. In a browser the copies are "best effort" storage,
// which it may evict when space runs short; with the first copy written the
// app asks it, once, to keep them. The answer is kept beside the downloads'
// index ("KelvoxMusic/armazenamento.json"), so an eviction, which takes the
// folder with it, asks again. A refusal is told once, on the downloaded-songs
// screen. The phone's files are never evicted: nothing is asked there.
import { findCampaignFolder, makeCampaignFolder, type CopyPlatform } from './copies';
import { log } from '../app/log';

export const KEEP_FILE = 'armazenamento.json';

export const EVICTION_TEXT = 'O navegador pode apagar as músicas baixadas se faltar espaço.';

export interface KeepRecord {
  /** The browser's answer. */
  kept: boolean;
  /** The refusal was told on the downloaded-songs screen. */
  told: boolean;
}

function parse(content: string): KeepRecord | null {
  const data: unknown = JSON.parse(content);
  if (typeof data !== 'object' || data === null) return null;
  const { kept, told } = data as Record<string, unknown>;
  return typeof kept === 'boolean' ? { kept, told: told === true } : null;
}

/** The record kept so far; none when never asked (or unreadable: asked again). */
export async function readKeepRecord(platform: CopyPlatform): Promise<KeepRecord | null> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return null;
  try {
    return parse(await (await folder.getFile(KEEP_FILE, { create: false })).readText());
  } catch {
    return null;
  }
}

async function writeKeepRecord(platform: CopyPlatform, record: KeepRecord): Promise<void> {
  const folder = await makeCampaignFolder(platform);
  const body = new TextEncoder().encode(JSON.stringify(record));
  await folder.writeFile(KEEP_FILE, body.buffer as ArrayBuffer);
}

const asking = new WeakMap<object, Promise<void>>();

async function ask(platform: CopyPlatform, keep: () => Promise<boolean>): Promise<void> {
  if (await readKeepRecord(platform)) return;
  const kept = await keep();
  await writeKeepRecord(platform, { kept, told: false });
}

/** After a copy is written: asks the browser once to keep the copies; never rejects. */
export function askToKeepCopies(platform: CopyPlatform): Promise<void> {
  const keep = platform.files.keepFiles?.bind(platform.files);
  if (!keep) return Promise.resolve();
  // Copies written together ask once.
  let pending = asking.get(platform.files);
  if (!pending) {
    pending = ask(platform, keep)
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
export async function tellRefusalOnce(platform: CopyPlatform): Promise<boolean> {
  try {
    await asking.get(platform.files);
    const record = await readKeepRecord(platform);
    if (!record || record.kept || record.told) return false;
    await writeKeepRecord(platform, { kept: false, told: true });
    return true;
  } catch (error) {
    log.warn('storage persistence record not read', error);
    return false;
  }
}
