// The player engine: the queue, the one media object, the play flag and the
// one position timer, driven by the screens, the panel and the lock screen.
//
// Lifecycle and how it fails:
// - A new song releases the held object before the next one is held, so at
//   most one plays. Its play log is sent without waiting; a failed log changes
//   nothing.
// - A song marked downloaded plays from its copy; a missing copy or folder
//   falls back to the stream and tells the service and the screens that the
//   song is no longer downloaded. Copy paths are built by downloads/copies.ts,
//   which maps names that could leave the album folder.
// - The skip guard (`mediaOpened`) drops a second skip until the new object
//   reports "starting". An error from the object held, or a start that fails,
//   also clears it, so one broken stream cannot leave next and previous dead.
// - A song that cannot play is paused and released (a failed element may play
//   on), the listener is told, and "Tocar" makes a new object from where the
//   song stood.
// - A new song shows no position and no length until its own object answers.
// - Only the object held is listened to: a released object's late statuses
//   and errors change nothing.
// - A start that awaits a file look-up may be overtaken by a newer start or by
//   sign-out; it then opens nothing.
// - An artist's queue that arrives after a newer choice (another card, a row,
//   a skip, a pause, sign-out) is dropped and its request cancelled: the song
//   chosen later keeps playing, and nothing is logged for the older one.
// - Sign-out (`endMediaPlayer`) stops and releases the object, stops the
//   timer, removes the lock-screen controls and forgets the song, so the next
//   account starts clean.
// - The timer answers pass the real length and position to the lock screen.
// - The queue is kept on the device for the confirmed user (keep.ts), never
//   with its signed addresses; a kept song shows paused and makes no object
//   until it is played. A stream that fails asks for a fresh address once
//   (reopen.ts) before its failure stands.
// - Next, previous and the end of a song follow order.ts: the queue's own
//   order, or the one drawn when shuffle went on; repeat replays at the end.
// - A song's end moves on once per play, from the media's natural end or the
//   panel's reading of the position, whichever comes first (song-end.ts): a
//   phone throttles page timers with the screen off, the media's end still comes.
// - The sleep timer keys on a clock deadline, checked by its alarm, the
//   position timer, the media's progress and its end (sleep-check.ts; set in sleep-timer.ts).
import type { AppModule, StoreDeps } from '../core/store-types';
import { createSongCatalogue, type SongCatalogue } from '../songs';
import { createPlayerActions } from './actions';
import { playerGetters } from './getters';
import { createPlayerMutations } from './mutations';
import type { PlayerRuntime } from './runtime';
import { initialPlayerState, type PlayerState } from './state';
import { PositionTimer } from './timer';

export type { PlayerState } from './state';

export function createPlayerModule(deps: StoreDeps, songs: SongCatalogue = createSongCatalogue()) {
  const runtime: PlayerRuntime = {
    deps,
    songs,
    timer: new PositionTimer(),
    starts: 0,
    progress: null,
    told: null,
    choices: 0,
    seeks: 0,
    waiting: null,
    owner: null,
    keptAt: 0,
    resume: null,
  };
  return {
    namespaced: true,
    state: initialPlayerState,
    getters: playerGetters,
    mutations: createPlayerMutations(runtime.timer, songs),
    actions: createPlayerActions(runtime),
  } satisfies AppModule<PlayerState>;
}
