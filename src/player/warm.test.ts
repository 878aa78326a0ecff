/*
 * Checks which stream address the platform is asked to warm once the current song reports that it
 * sounds. Each row gives a queue, the position played and the addresses expected; with three
 * songs, position 2 wraps round to the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, song, type PlayerKit } from '../../tests/player-kit';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(async () => {
  await kit.dispatch('setMediaTimer', false);
  await kit.close();
});

const stream = (id: number) => `http://127.0.0.1:9/stream-${id}.mp3`;

describe('the next song is warmed once the current one sounds', () => {
  it.each([
    ['the one after it', [song(1), song(2), song(3)], 0, [stream(2)]],
    ['the first, after the last', [song(1), song(2), song(3)], 2, [stream(1)]],
    ['nothing in a queue of one', [song(1)], 0, []],
    ['nothing when the next has a copy on the phone', [song(1), song(2, { download: 1 })], 0, []],
    ['nothing when the next has no address', [song(1), song(2, { url: '' })], 0, []],
  ])('%s', async (_what, queue, pos, warmed) => {
    const media = await kit.play(queue, pos);
    // Playing alone must not warm anything; that has to wait for the statuses fired below.
    expect(kit.platform.media.warmed).toEqual([]);
    media.fireStatus(1);
    media.fireStatus(2);
    expect(kit.platform.media.warmed).toEqual(warmed);
    // Warming makes no media object: the engine still holds one.
    expect(kit.platform.media.created).toHaveLength(1);
  });
});
