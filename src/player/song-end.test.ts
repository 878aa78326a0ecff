// The end of a song moves on once per play, whether the media's own end or
// the panel's reading of the position comes first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';
import { until } from '../../tests/until';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

/**
 * Asserts that something is held; the test that expects nothing reads `media` from state instead.
 */
const held = () => kit.platform.media.created.find((media) => media === kit.get('media'))!;
const plays = () => kit.get('songPlays');
/** The play logs, once `count` have come and a moment more for any beyond them. */
async function playLogs(count: number) {
  await until(() => kit.sent('stream/log_play').length >= count, `${count} play logs`);
  await settle();
  return kit.sent('stream/log_play');
}

/** The held object says it is starting, then running. */
async function sounds(media: FakeMedia) {
  // Status 1 also lifts the skip guard, so a later end or skip is not held back by it.
  media.fireStatus(1);
  media.fireStatus(2);
  await settle(5);
}
/**
 * Firing the end returns no promise, so the wait gives the move to the next song time to finish.
 */
const naturalEnd = async (media: FakeMedia) => {
  media.fireEnded();
  await settle(5);
};
/**
 * The default is read at each call and so names the current play; passing an earlier number
 * imitates a panel timer that fires late.
 */
const panelEnd = async (play = plays()) => {
  await kit.dispatch('songEnded', { play, natural: false });
  await settle(5);
};

describe('the end of a song', () => {
  // The same outcome is expected for either path alone, for both in either order, and for one told
  // twice.
  it.each([
    ['the media’s end alone', ['media']],
    ['the panel’s reading alone', ['panel']],
    ['the media’s end, then the panel’s', ['media', 'panel']],
    ['the panel’s reading, then the media’s end', ['panel', 'media']],
    ['the media’s end told twice', ['media', 'media']],
  ] as const)('%s moves on once', async (_case, paths) => {
    const first = await kit.play(queueOf(1, 2, 3));
    await sounds(first);
    // Taken before any end, so the panel's report names the song that ended. Read again after the
    // move, it would name the second song and end that one too.
    const play = plays();
    for (const path of paths) {
      if (path === 'media') await naturalEnd(first);
      else await panelEnd(play);
    }
    // A second move would show as position 2, a third object and a third log.
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.platform.media.created).toHaveLength(2);
    expect(await playLogs(2)).toEqual([{ musica_id: 1 }, { musica_id: 2 }]);
  });

  it('moves on once even when the next song cannot start (nothing else holds the second end back)', async () => {
    // Song 2 has no address, so no object opens and no guard stays set. Only the record of the
    // ended play can stop the second end.
    const first = await kit.play([...queueOf(1), song(2, { url: null }), ...queueOf(3)]);
    await sounds(first);
    const play = plays();
    await naturalEnd(first);
    await panelEnd(play);
    // If the panel's end were acted on as well, the position would be 2.
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.get('media')).toBeNull();
  });

  it('a late reading of the panel, once the next song has begun, leaves that song playing', async () => {
    const first = await kit.play(queueOf(1, 2, 3));
    await sounds(first);
    const ending = plays();
    await naturalEnd(first);
    await sounds(held());
    // The new song is already running under its own number, so the old number no longer matches
    // and the report is ignored.
    await panelEnd(ending);
    expect(kit.get('currentSongPos')).toBe(1);
    // A lone `play` shows that the second object was neither stopped nor restarted.
    expect(held().calls).toEqual(['play']);
  });

  it('plays a queue through and wraps from the last song to the first', async () => {
    await sounds(await kit.play(queueOf(1, 2, 3)));
    const positions: (number | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The held object is looked up again each round, because every move opens a new one, which
      // must report its start before it ends.
      await naturalEnd(held());
      await sounds(held());
      positions.push(kit.get('currentSongPos'));
    }
    // Positions are noted after each end, so the starting 0 is absent and the last 0 is the wrap.
    expect(positions).toEqual([1, 2, 0]);
    // Four starts, four logs: the first song is logged again when the queue wraps.
    expect(await playLogs(4)).toEqual([1, 2, 3, 1].map((musica_id) => ({ musica_id })));
  });

  it('in a one-song queue, plays the same object again at each end', async () => {
    const only = await kit.play(queueOf(5));
    await sounds(only);
    await naturalEnd(only);
    await sounds(only);
    await naturalEnd(only);
    expect(kit.platform.media.created).toEqual([only]);
    expect(only.calls).toEqual(['play', 'stop', 'play', 'stop', 'play']);
    // The number must change at each replay even though the object stays the same, or the second
    // end would be dropped as already acted on.
    expect(plays()).toBe(2);
  });

  // Each row gives the action, the position it leaves and the songs logged; the length of that
  // list is also the number of objects opened.
  it.each([
    ['a stop asked for (Próxima)', () => kit.dispatch('nextSong'), 1, [1, 2]],
    ['the close button', () => kit.platform.mediaControls.send('music-controls-destroy'), 0, [1]],
    ['sign-out', () => kit.dispatch('endMediaPlayer'), 0, [1]],
  ])('%s reports stopped, which moves nothing on by itself', async (_case, act, pos, logged) => {
    const first = await kit.play(queueOf(1, 2, 3));
    await sounds(first);
    // eslint-disable-next-line @typescript-eslint/await-thenable -- some cases answer a promise; the table's type widens them to void
    await act();
    // Stopped is reported by the first object after the action. Taking it for a natural end would
    // move the queue on once more.
    first.fireStatus(4);
    await settle(5);
    expect(kit.get('currentSongPos')).toBe(pos);
    expect(kit.platform.media.created).toHaveLength(logged.length);
    expect(await playLogs(logged.length)).toEqual(logged.map((musica_id) => ({ musica_id })));
  });

  it('an end of an object no longer held does nothing', async () => {
    const first = await kit.play(queueOf(1, 2, 3));
    await sounds(first);
    await kit.dispatch('nextSong');
    // The new object's start clears the skip guard, so the guard cannot be what holds back the old
    // object's end.
    await sounds(held());
    await naturalEnd(first);
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.platform.media.created).toHaveLength(2);
  });
});
