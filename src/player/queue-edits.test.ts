/*
 * Dispatches queue edits on a player kit made anew for each test, then reads the outcome from the
 * state, the media objects created and the requests sent. With a song playing, it checks that the
 * order and the current position change together while the media object is left alone. With only
 * an empty record in the queue, an added song becomes current but does not start. Finally it skips
 * after an edit, so that the edited order is seen to decide what plays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_STARTING } from '../core/platform';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import { emptySong } from '../core/song';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

const ids = () => kit.get('playlist').map((entry) => entry.id);

describe('edits of a queue of songs', () => {
  // Queue 1..5 with 3 (position 2) current.
  it.each([
    ['play next', 'playNext', song(9), [1, 2, 3, 9, 4, 5], 2],
    ['add to queue', 'addToQueue', song(9), [1, 2, 3, 4, 5, 9], 2],
    ['remove an upcoming entry', 'removeFromQueue', 3, [1, 2, 3, 5], 2],
    ['remove an entry before the current', 'removeFromQueue', 0, [2, 3, 4, 5], 1],
    ['move the current song down', 'moveInQueue', { from: 2, to: 4 }, [1, 2, 4, 5, 3], 4],
    ['move the current song to the top', 'moveInQueue', { from: 2, to: 0 }, [3, 1, 2, 4, 5], 0],
    ['move an entry from before to after the current', 'moveInQueue', { from: 0, to: 3 }, [2, 3, 4, 1, 5], 1],
    ['move an entry from after to before the current', 'moveInQueue', { from: 4, to: 1 }, [1, 5, 2, 3, 4], 3],
    ['move an entry within the upcoming ones', 'moveInQueue', { from: 3, to: 4 }, [1, 2, 3, 5, 4], 2],
  ])(
    '%s: the queue changes and currentSongPos follows the current song',
    async (_, action, payload, queue, pos) => {
      const media = await kit.play(queueOf(1, 2, 3, 4, 5), 2);
      const current = kit.get('currentSong');
      // Moving 0 to 3 turns the old positions [0, 1, 2, 3, 4] into [1, 2, 3, 0, 4]: the target
      // counts after the removal. The current song's old position 2 is then found at index 1, the
      // expected `pos`.
      expect(await kit.dispatch(action, payload)).toBe(true);
      expect(ids()).toEqual(queue);
      expect(kit.get('currentSongPos')).toBe(pos);
      // Identity matters here, not equal content: surviving entries are carried over by reference,
      // so the queue's entry and `currentSong` stay one object.
      expect(kit.get('playlist')[pos]).toBe(current);
      expect(kit.get('currentSong')).toBe(current);
      // What plays goes on playing: no new object, no play log.
      expect(kit.get('media')).toBe(media);
      expect(kit.platform.media.created).toHaveLength(1);
      expect(media.calls).toEqual(['play']);
    },
  );

  // Position 5 is one past the last of five entries, and 0.5 fails the integer check in
  // `hasPosition`. The current song's position exists, yet its removal is refused as well.
  it.each([
    ['remove the current song', 'removeFromQueue', 2],
    ['remove a position the queue lacks', 'removeFromQueue', 5],
    ['remove a negative position', 'removeFromQueue', -1],
    ['move from a position the queue lacks', 'moveInQueue', { from: 7, to: 0 }],
    ['move to a position the queue lacks', 'moveInQueue', { from: 0, to: 5 }],
    ['move an entry onto itself', 'moveInQueue', { from: 1, to: 1 }],
    ['move by fractional positions', 'moveInQueue', { from: 0.5, to: 1 }],
  ])('%s changes nothing', async (_, action, payload) => {
    await kit.play(queueOf(1, 2, 3, 4, 5), 2);
    const before = kit.get('playlist');
    expect(await kit.dispatch(action, payload)).toBe(false);
    // The very same array: a refused edit returns before `EDIT_QUEUE` is committed, so not even an
    // equal copy replaces the queue.
    expect(kit.get('playlist')).toBe(before);
    expect(kit.get('currentSongPos')).toBe(2);
  });

  it('adds a copy: the same song twice is two entries, and a list changing its record leaves the queue as it is', async () => {
    await kit.play(queueOf(1, 2), 0);
    const record = song(9);
    await kit.dispatch('addToQueue', record);
    // The append gives [1, 2, 9]; this insert goes to position 0 + 1, which gives [1, 9, 2, 9].
    await kit.dispatch('playNext', record);
    record.musica = 'Outra';
    expect(ids()).toEqual([1, 9, 2, 9]);
    expect(kit.get('playlist')[1]).not.toBe(kit.get('playlist')[3]);
    expect(kit.get('playlist')[3]?.musica).toBe('Canção 9');
  });
});

describe('a queue holding only the empty song record', () => {
  it.each(['playNext', 'addToQueue'])('%s replaces it with the song, current and paused', async (action) => {
    expect(kit.get('playlist')).toEqual([]);
    // A new kit starts with no entries at all. Ending the player is what leaves the single empty
    // record, so a song is queued first and then cleared away.
    await kit.dispatch('addToQueue', song(4));
    await kit.dispatch('endMediaPlayer');
    expect(kit.get('playlist')).toEqual([emptySong()]);
    expect(await kit.dispatch(action, song(7))).toBe(true);
    expect(ids()).toEqual([7]);
    expect(kit.get('currentSongPos')).toBe(0);
    expect(kit.get('currentSong').id).toBe(7);
    expect(kit.get('play')).toBe(false);
    expect(kit.platform.media.created).toEqual([]);
  });

  it('plays the added song on play, with one play log', async () => {
    await kit.dispatch('addToQueue', song(7));
    await kit.dispatch('playSong', { pos: 0 });
    // `startMediaPlayer` fires `logPlay` without awaiting it, so the requests are counted only
    // after things settle.
    await settle();
    expect(kit.platform.media.created.map((media) => media.source)).toEqual([song(7).url]);
    expect(kit.sent('stream/log_play')).toHaveLength(1);
  });
});

describe('skips follow the edited queue', () => {
  it.each([
    ['next plays the song put next', 'nextSong', 'playNext', song(9), 9],
    ['next skips a removed entry', 'nextSong', 'removeFromQueue', 3, 5],
    [
      'previous plays the entry moved before the current',
      'previousSong',
      'moveInQueue',
      { from: 4, to: 2 },
      5,
    ],
    [
      'next wraps to the first once the current song is moved last',
      'nextSong',
      'moveInQueue',
      { from: 2, to: 4 },
      1,
    ],
  ])('%s', async (_, skip, action, payload, played) => {
    const media = await kit.play(queueOf(1, 2, 3, 4, 5), 2);
    // `skipTo` returns at once while `mediaOpened` is true, and the starting report is what clears
    // it.
    media.fireStatus(MEDIA_STARTING);
    await kit.dispatch(action, payload);
    await kit.dispatch(skip);
    // Moving 4 to 2 gives [1, 2, 5, 3, 4] with the current song at 3, so previous lands on song 5.
    // Moving 2 to 4 puts the current song last, at 4, so next wraps to position 0, song 1.
    expect(kit.get('currentSong').id).toBe(played);
    expect(kit.platform.media.created.at(-1)?.source).toBe(song(played).url);
  });
});
