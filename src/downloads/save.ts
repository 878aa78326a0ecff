// The file: fetched whole into memory, then written into the campaign folder
// under the same names the player looks it up by.
import type { Backend } from '../app/backend';
import type { Id } from '../app/backend-types';
import type { DirectoryEntry, Platform } from '../platform/types';
import { CAMPAIGN_FOLDER, songPath, storageRoot, type SongNames } from './paths';

/** The ring fills to this at most until the file is written. */
const RING_LIMIT = 95;

/** 100 × received ÷ total, halves up; undefined without a total. */
export function percentOf(loaded: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.round((100 * loaded) / total);
}

function bytesOf(data: unknown): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  throw new Error('the song file is not raw bytes');
}

/** The campaign folder under the platform's storage root, made when missing. */
export async function campaignFolder(platform: Pick<Platform, 'name' | 'files'>): Promise<DirectoryEntry> {
  const root = await platform.files.resolveDirectory(storageRoot(platform.name, platform.files), {
    create: true,
  });
  return root.getDirectory(CAMPAIGN_FOLDER, { create: true });
}

/** The song's file, refused when it came shorter than announced. */
export async function fetchSong(
  backend: Backend,
  urlpath: Id,
  onPercent: (percent: number) => void,
): Promise<ArrayBuffer> {
  const answer = await backend.musicaFile(urlpath, (event) => {
    const percent = percentOf(event.loaded, event.total);
    if (percent !== undefined && percent < RING_LIMIT) onPercent(percent);
  });
  const body = bytesOf(answer.data);
  // A compressed answer announces the compressed length; only a plain one can be checked.
  const announced = Number(answer.headers['content-length'] ?? Number.NaN);
  if (!answer.headers['content-encoding'] && body.byteLength < announced) {
    throw new Error(`short body: ${body.byteLength} of ${announced} bytes`);
  }
  return body;
}

// Two buttons on one song write its file one after the other, so one write's
// clean-up never meets the other's file.
const writing = new Map<string, Promise<unknown>>();

async function oneAtATime(key: string, task: () => Promise<void>): Promise<void> {
  const run = (writing.get(key) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  writing.set(key, settled);
  try {
    await run;
  } finally {
    if (writing.get(key) === settled) writing.delete(key);
  }
}

/** Artist folder, album folder, then the file, written whole or not at all. */
export async function saveSong(
  platform: Platform,
  folder: DirectoryEntry,
  names: SongNames,
  body: ArrayBuffer,
): Promise<void> {
  const [artist, album, file] = songPath(names);
  await oneAtATime(`${storageRoot(platform.name, platform.files)}${artist}/${album}/${file}`, async () => {
    const artistFolder = await folder.getDirectory(artist, { create: true });
    const albumFolder = await artistFolder.getDirectory(album, { create: true });
    await albumFolder.writeFile(file, body);
  });
}
