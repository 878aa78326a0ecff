/*
 * Checks what a skip opens, what it does with the object it leaves, and how `mediaOpened` guards
 * against a second skip. A skip sets the guard; status 1 from the object now held clears it, and
 * so does a failure to play the new song. Tests that skip away from a playing song first fire
 * status 1 on it, as a real object would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(() => kit.close());

/**
 * Undefined while state holds no media, which is why callers reach through it with `?.`.
 */
const held = () => kit.platform.media.created.find((media) => media === kit.get('media'));

describe('next and previous', () => {
  it.each([
    ['nextSong', 1, 2],
    ['nextSong', 3, 0],
    ['previousSong', 2, 1],
    ['previousSong', 0, 3],
  ])('%s from position %i plays position %i', async (action, from, to) => {
    // Ids are 10 plus the position, so the address shows which song was opened: position 3 streams
    // song 13. The rows from 3 and from 0 cover the wrap in each direction.
    const queue = queueOf(10, 11, 12, 13);
    const current = await kit.play(queue, from);
    current.fireStatus(1);
    await kit.dispatch(action);
    // The object left behind is stopped and then released, since another one takes over.
    expect(current.calls).toEqual(['play', 'stop', 'release']);
    expect(kit.get('currentSongPos')).toBe(to);
    expect(kit.get('currentSong')).toBe(kit.get('playlist')[to]);
    expect(held()?.source).toBe(`http://127.0.0.1:9/stream-${10 + to}.mp3`);
  });

  it('in a one-song queue, stops the object and plays the same one again', async () => {
    const only = await kit.play(queueOf(5));
    only.fireStatus(1);
    await kit.dispatch('nextSong');
    expect(kit.platform.media.created).toEqual([only]);
    // The next position is the same song, so its object is kept: stopped and replayed, without a
    // release.
    expect(only.calls).toEqual(['play', 'stop', 'play']);
  });

  it('does nothing on an empty queue, and leaves the guard clear', async () => {
    await kit.dispatch('nextSong');
    // A guard left set here would drop the first skip after a queue is loaded, as no object would
    // ever report a start to clear it.
    expect(kit.get('mediaOpened')).toBe(false);
    expect(kit.platform.media.created).toEqual([]);
  });
});

describe('the skip guard', () => {
  it('drops a second skip until the new object reports "starting"', async () => {
    const first = await kit.play(queueOf(1, 2, 3, 4));
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    // Arrives before the new object has reported, so the position stays at 1 and no third object
    // is opened.
    await kit.dispatch('nextSong');
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.platform.media.created).toHaveLength(2);

    // The report must come from the object now held; the next skip then moves from 1 to 2.
    held()?.fireStatus(1);
    expect(kit.get('mediaOpened')).toBe(false);
    await kit.dispatch('nextSong');
    expect(kit.get('currentSongPos')).toBe(2);
  });

  it('is cleared by an error from the object held', async () => {
    const first = await kit.play(queueOf(1, 2, 3));
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    held()?.fireError(1);
    // The engine first asks for a fresh address, which the service here refuses.
    await until(() => !kit.get('mediaOpened'), 'the failure after the refused renewal');
    expect(kit.get('mediaOpened')).toBe(false);
    // The failed song keeps its place as current, so the skip goes on from position 1 to 2.
    await kit.dispatch('nextSong');
    expect(kit.get('currentSongPos')).toBe(2);
  });

  it('is cleared when the next song cannot start', async () => {
    const first = await kit.play([song(1), song(null), song(3)]);
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    expect(kit.get('media')).toBeNull();
    expect(kit.get('mediaOpened')).toBe(false);
    // No object is held at this point; the skip still counts from the song that could not start
    // and reaches the third.
    await kit.dispatch('nextSong');
    expect(held()?.source).toBe('http://127.0.0.1:9/stream-3.mp3');
  });

  it('offline, a skip to a song whose copy is gone ends in its stream error, and the next skip still plays', async () => {
    const folder = 'file:///storage/emulated/0/download/KelvoxMusic/Banda Azul/Primeiro Disco';
    // Songs 1 and 3 have a file on the device; song 2 is marked as downloaded but has none.
    kit.platform.files.put(`${folder}/Canção 1.mp3`);
    kit.platform.files.put(`${folder}/Canção 3.mp3`);
    kit.server.on('POST', '/api/stream/log_download', { drop: true });
    kit.server.on('POST', '/api/stream/log_play', { drop: true });
    const first = await kit.play([1, 2, 3].map((id) => song(id, { download: true })));
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    // Without a file the song falls back to its stream address, which fails next.
    expect(held()?.source).toBe('http://127.0.0.1:9/stream-2.mp3');
    held()?.fireError(2);
    await until(() => !kit.get('mediaOpened'), 'the failure after the renewal offline');
    await kit.dispatch('nextSong');
    // Song 3 plays from its own file, so it needs no network.
    expect(held()?.source).toBe(`fake-file:${folder}/Canção 3.mp3`);
  });

  it('is not cleared by a late error of the object the skip let go', async () => {
    const first = await kit.play(queueOf(1, 2, 3));
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    // These come from the object already released. The new one has not reported yet, so the guard
    // must stay set.
    first.fireError(1);
    first.fireError(-38);
    expect(kit.get('mediaOpened')).toBe(true);
    expect(held()).toBeDefined();
  });

  it('does not guard a choice from a list', async () => {
    const queue = queueOf(1, 2, 3);
    (await kit.play(queue)).fireStatus(1);
    await kit.dispatch('nextSong');
    // The guard is still set from the skip, as no status 1 followed; a direct choice plays
    // position 2 all the same.
    await kit.dispatch('playSong', { pos: 2 });
    expect(held()?.source).toBe('http://127.0.0.1:9/stream-3.mp3');
  });
});
