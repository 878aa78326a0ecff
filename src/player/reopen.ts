// Opening a media object for a song, and the one second chance of a stream:
// signed addresses expire, so a stream that fails is asked for again
// (`stream/getmusicainfo`) once, and the fresh address replaces the entry's.
// The retry plays on from where the failed object was, with no new play log:
// it is the same play. A kept entry has no address at all and asks at start.
import { toRaw } from 'vue';
import type { Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import { isRecord } from '../core/answer-checks';
import { describeFailure } from '../core/http';
import { log } from '../core/log';
import { createMediaCallbacks } from './media-callbacks';
import type { PlayerContext, PlayerRuntime } from './runtime';

/** The entry's address as the service gives it now; it replaces the one held. */
export async function freshAddress(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  song: SongEntry,
): Promise<string> {
  if (song.id === null || song.id === undefined) throw new Error('song has no id');
  const { data } = await runtime.deps.backend.musicaInfo(song.id);
  const url = isRecord(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('song info has no address');
  ctx.commit('SET_SONG_URL', { song, url });
  return url;
}

/** Makes and holds the object for `source`; a stream not yet asked for again may be, once. */
export async function openMedia(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  song: SongEntry,
  id: Id,
  source: string,
  retry: boolean,
): Promise<MediaObject> {
  let media: MediaObject | null = null;
  const refresh = retry
    ? (fallBack: () => void) => {
        if (media) void reopenFresh(ctx, runtime, song, id, media, fallBack);
      }
    : undefined;
  const made = createMediaCallbacks(ctx, runtime, id, source, refresh);
  media = runtime.deps.platform.media.create(source, made.callbacks);
  made.bind(media);
  await ctx.dispatch('setMedia', media);
  return media;
}

async function reopenFresh(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  song: SongEntry,
  id: Id,
  failed: MediaObject,
  fallBack: () => void,
): Promise<void> {
  const { choices, starts } = runtime;
  const heard = runtime.progress?.media === failed ? runtime.progress.position : 0;
  // A newer choice, start or song meanwhile owns the player.
  const stale = () =>
    runtime.choices !== choices ||
    runtime.starts !== starts ||
    ctx.state.media !== failed ||
    toRaw(ctx.state.currentSong) !== toRaw(song);
  let url: string;
  try {
    url = await freshAddress(ctx, runtime, song);
  } catch (error) {
    log.warn('stream address not renewed', describeFailure(error));
    fallBack();
    return;
  }
  // Overtaken (a pause, another song): the failure stands for the object, if it is still held.
  if (stale()) return fallBack();
  const media = await openMedia(ctx, runtime, song, id, url, false);
  if (heard > 0) media.seekTo(heard * 1000);
  media.play();
}
