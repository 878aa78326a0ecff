// The engine's side of the kept queue: written when the queue, the current
// song, shuffle or repeat change, at a pause or a seek, and while a song
// plays at most every few seconds; read back once the session of its user is
// confirmed; forgotten at sign-out. A full or refused storage only loses the
// record, never playback.
import { toRaw } from 'vue';
import type { Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import { sameId } from '../core/song';
import { log } from '../core/log';
import { KEEP_EVERY_MS, PLAYER_KEY, keptPlaylistText, keptText, readKept } from './memory';
import { isShown } from './panel';
import type { PlayerContext, PlayerRuntime } from './runtime';

/** Seconds into the current song: the kept one's until it plays, else what the held object last said. */
function currentSeconds(ctx: PlayerContext, runtime: PlayerRuntime): { seconds: number; duration: number } {
  const { state } = ctx;
  if (runtime.resume) return { seconds: runtime.resume.seconds, duration: Math.max(state.songTime, 0) };
  const heard = runtime.progress;
  // Until the new song's object has answered, the position heard is the previous song's.
  const ours =
    state.media !== null && heard?.media === state.media && sameId(state.currentSongId, state.currentSong.id);
  return ours
    ? { seconds: Math.max(heard.position, 0), duration: Math.max(heard.duration, 0) }
    : { seconds: 0, duration: 0 };
}

// A long queue is written out once, not at every position update: again
// only when its entries are others (another queue, or one edited in place) or
// one of them changed a mark.
let written: { entries: SongEntry[]; text: string } | null = null;
function playlistText(playlist: SongEntry[], entriesChanged: boolean): string {
  const entries = toRaw(playlist).map((entry) => toRaw(entry));
  const same =
    !entriesChanged &&
    written !== null &&
    written.entries.length === entries.length &&
    written.entries.every((entry, at) => entry === entries[at]);
  if (!same || !written) written = { entries, text: keptPlaylistText(playlist) };
  return written.text;
}

/** Writes the record; `entriesChanged` when a mark of an entry changed rather than the queue itself. */
export function keepQueue(ctx: PlayerContext, runtime: PlayerRuntime, entriesChanged = false): void {
  const { state } = ctx;
  const owner = runtime.owner;
  if (owner === null || state.currentSongPos === null || !isShown(state.playlist)) return;
  runtime.keptAt = Date.now();
  try {
    const kept = {
      user: owner,
      playlist: state.playlist,
      pos: state.currentSongPos,
      ...currentSeconds(ctx, runtime),
      shuffleOrder: state.shuffleOrder,
      repeatOne: state.repeatOne,
    };
    runtime.deps.platform.storage.set(
      PLAYER_KEY,
      keptText(kept, playlistText(state.playlist, entriesChanged)),
    );
  } catch (error) {
    log.warn('queue not kept', error);
  }
}

/** A position answer while playing: the kept position follows every few seconds, not every tick. */
export function keepWhilePlaying(ctx: PlayerContext, runtime: PlayerRuntime): void {
  if (ctx.state.play && Date.now() - runtime.keptAt >= KEEP_EVERY_MS) keepQueue(ctx, runtime);
}

/** Sign-out: the next account finds nothing. */
export function forgetQueue(runtime: PlayerRuntime): void {
  runtime.owner = null;
  runtime.resume = null;
  written = null;
  try {
    runtime.deps.platform.storage.remove(PLAYER_KEY);
  } catch (error) {
    log.warn('kept queue not removed', error);
  }
}

/**
 * The session of `user` is confirmed: their kept queue, if any, is shown
 * paused where it stood. Nothing plays and nothing is asked of the service;
 * a queue the listener chose meanwhile stays, and is kept for them from now on.
 */
export function restoreQueue(ctx: PlayerContext, runtime: PlayerRuntime, user: Id): void {
  runtime.owner = user;
  const { state } = ctx;
  if (state.media !== null || isShown(state.playlist)) return keepQueue(ctx, runtime);
  let text: string | null;
  try {
    text = runtime.deps.platform.storage.get(PLAYER_KEY);
  } catch {
    return;
  }
  const kept = readKept(text, user);
  if (!kept) return;
  ctx.commit('RESTORE_QUEUE', kept);
  const song = ctx.state.playlist[kept.pos];
  runtime.resume = song ? { song: toRaw(song), seconds: kept.seconds } : null;
}

/** A song that starts: the kept one goes on from its kept second; any other forgets it. */
export function resumeKept(ctx: PlayerContext, runtime: PlayerRuntime, media: MediaObject): void {
  const resume = runtime.resume;
  runtime.resume = null;
  if (!resume || resume.seconds <= 0 || toRaw(ctx.state.currentSong) !== resume.song) return;
  media.seekTo(resume.seconds * 1000);
  ctx.commit('SET_CURRENT_TIME', resume.seconds);
  runtime.progress = { media, position: resume.seconds, duration: 0 };
}

/** Another song or another queue chosen before the kept one played: its second no longer applies. */
export function dropResume(runtime: PlayerRuntime, unless?: unknown): void {
  if (runtime.resume && (unless === undefined || toRaw(unless) !== runtime.resume.song))
    runtime.resume = null;
}

/** A seek before the kept song plays moves where it will start. */
export function seekKept(ctx: PlayerContext, runtime: PlayerRuntime, seconds: number): boolean {
  if (!runtime.resume || ctx.state.media !== null) return false;
  runtime.resume = { ...runtime.resume, seconds };
  ctx.commit('SET_CURRENT_TIME', seconds);
  keepQueue(ctx, runtime);
  return true;
}
