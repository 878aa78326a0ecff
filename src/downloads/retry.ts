// Downloading a damaged copy again, from its row. By default this runs the
// single-song flow (its checks, its whole-or-absent write, its events and
// log), as the panel's button does: the index entry names the song, whose
// record is asked of the service. A screen's host may provide another way
// (a download queue) under RETRY_COPY.
import { inject, type InjectionKey } from 'vue';
import type { DownloadedSong } from './index-file';
import { downloadSong } from './flow';
import { useDownloads } from './use-downloads';

/** Downloads the song of this entry again; resolves true once a whole copy is written. */
export type RetryCopy = (song: DownloadedSong, onProgress: (percent: number) => void) => Promise<boolean>;

export const RETRY_COPY: InjectionKey<RetryCopy> = Symbol('retryCopy');

export function useRetryCopy(): RetryCopy {
  const provided = inject(RETRY_COPY, null);
  if (provided) return provided;
  const deps = useDownloads();
  return async (song, onProgress) => {
    let written = false;
    await downloadSong(
      deps,
      { urlpath: song.id, artista: song.artista, album: song.album, musica: song.musica, data: 'ask' },
      {
        started: () => onProgress(0),
        progress: onProgress,
        written: () => (written = true),
        failed: () => undefined,
      },
    );
    return written;
  };
}
