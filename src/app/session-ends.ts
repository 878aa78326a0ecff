// What goes with a session, in this order, after the session has removed the
// token: the sign-in screen, the download queue, and when the listener signed
// out (not when the service refused the token at start) the player and then
// the song catalogue, so the next listener's lists start from their own answers.
import type { Router } from 'vue-router';
import type { Session } from '../core/session';
import type { AppStore } from '../core/store-access';
import type { QueueSlot } from '../downloads';
import type { SongCatalogue } from '../songs';

export function addSessionEnds(
  session: Pick<Session, 'onEnd'>,
  deps: {
    router: Router;
    store: Pick<AppStore, 'dispatch'>;
    downloadQueue: Pick<QueueSlot, 'follow'>;
    songs: Pick<SongCatalogue, 'clear'>;
  },
): void {
  session.onEnd(() => deps.router.push('/'));
  // The queue follows the session after every navigation, so the one above has
  // emptied it already; said here too, so it is emptied whatever that navigation did.
  session.onEnd(() => deps.downloadQueue.follow(false));
  // Playback stops, the queue is reset and the kept queue forgotten.
  session.onEnd((reason) =>
    reason === 'signed-out' ? deps.store.dispatch('player/endMediaPlayer') : undefined,
  );
  session.onEnd((reason) => (reason === 'signed-out' ? deps.songs.clear() : undefined));
}
