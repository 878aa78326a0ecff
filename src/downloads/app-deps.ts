// What a download needs from the app, wired in one place: the services, and
// the player engine's `logDownload` reached through the store.
import type { Store } from 'vuex';
import type { DownloadDeps } from './flow';
import type { DownloadLogEntry } from './download-log';

export interface AppParts extends Omit<DownloadDeps, 'logDownload' | 'goAhead'> {
  store: Pick<Store<unknown>, 'dispatch'>;
}

/** The download's deps; its log also takes a copy gone (`download` false) and a batch's `onPoint`. */
export type AppDownloadDeps = Omit<DownloadDeps, 'logDownload'> & {
  logDownload(payload: DownloadLogEntry): Promise<unknown>;
};

/** The parts as given (the store aside), with the log. */
export function downloadDeps<P extends AppParts>({
  store,
  ...parts
}: P): Omit<P, 'store'> & Pick<AppDownloadDeps, 'logDownload'> {
  return {
    ...parts,
    logDownload: (payload: DownloadLogEntry) => store.dispatch('player/logDownload', payload),
  };
}
