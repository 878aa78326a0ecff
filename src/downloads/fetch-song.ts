// The file: fetched whole into memory, to be written in one write (copies.ts)
// under the same names the player looks it up by.
import type { Backend } from '../core/backend';
import type { Id } from '../core/backend-types';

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

/** The song's file, refused when it came shorter than announced. */
export async function fetchSong(
  backend: Backend,
  urlpath: Id,
  onPercent: (percent: number) => void,
  signal?: AbortSignal,
): Promise<ArrayBuffer> {
  const answer = await backend.musicaFile(
    urlpath,
    (event) => {
      const percent = percentOf(event.loaded, event.total);
      if (percent !== undefined && percent < RING_LIMIT) onPercent(percent);
    },
    signal,
  );
  const body = bytesOf(answer.data);
  // A compressed answer announces the compressed length; only a plain one can be checked.
  const announced = Number(answer.headers['content-length'] ?? Number.NaN);
  if (!answer.headers['content-encoding'] && body.byteLength < announced) {
    throw new Error(`short body: ${body.byteLength} of ${announced} bytes`);
  }
  return body;
}
