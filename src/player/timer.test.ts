/*
 * Checks what the position timer writes to the store and the lock screen while a song runs,
 * changes, fails, is sought or stops. Intervals are faked, so a test moves time one tick at a
 * time, and the fake media object answers with the position and duration set on it. Most tests
 * begin with `running`, which leaves a song playing with one tick already answered. The
 * expectations then follow from what is changed on the object before the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';

let kit: PlayerKit;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  kit = await createPlayerKit();
});
afterEach(async () => {
  // The order matters: the interval is cleared while the fake clock that issued its handle is
  // still installed, then real timers return, and the kit closes last.
  await kit.dispatch('setMediaTimer', false);
  vi.useRealTimers();
  await kit.close();
});

/**
 * One period of the timer. The async form also lets the promised position settle, so the store is
 * up to date when it returns.
 */
const tick = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Values are set before the statuses, so the length is already there when the song reports its
 * start. Status 1 must come before 2, and the tick at the end brings the first position into the
 * store.
 */
async function running(media: FakeMedia, position: number, duration: number) {
  media.position = position;
  media.duration = duration;
  media.fireStatus(1);
  media.fireStatus(2);
  await tick();
}

describe('the position timer', () => {
  it('shows length, length text and position each second; the lock screen runs its own clock', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 12.5, 215.6);
    expect(kit.get('songTime')).toBe(215.6);
    // 215.6 is floored to 215 seconds, which is 3 minutes and 35 seconds; `songTime` keeps the
    // fraction.
    expect(kit.get('formatedSongTime')).toBe('03:35');
    expect(kit.get('currentTime')).toBe(12.5);
    media.position = 13.5;
    await tick();
    expect(kit.get('currentTime')).toBe(13.5);
    // Empty because the length was known from the start; a position that merely moves on is not
    // sent.
    expect(kit.platform.mediaControls.elapsed).toEqual([]);
  });

  it('tells the lock screen a length learnt at a tick, once', async () => {
    const media = await kit.play(queueOf(1));
    // A duration of -1 means not known yet. The length arrives with the tick at 1.5 s and is sent
    // once; the tick at 2.5 s brings nothing new and must add no second entry.
    await running(media, 0.5, -1);
    media.position = 1.5;
    media.duration = 215.6;
    await tick();
    media.position = 2.5;
    await tick();
    expect(kit.platform.mediaControls.elapsed).toEqual([{ elapsed: 1.5, duration: 215.6, isPlaying: true }]);
  });

  const shown = () => ({
    at: kit.get('currentTime'),
    length: kit.get('songTime'),
    text: kit.get('formatedSongTime'),
  });
  const FROM_START = { at: 0, length: 0, text: null };

  // Each way the song changes, from a song heard at 0:29 of 3:20.
  it.each<[string, (queue: ReturnType<typeof queueOf>) => Promise<unknown>]>([
    ['a tap on another song', () => kit.dispatch('playSong', { pos: 1 })],
    ['a new queue from a list', (queue) => kit.play(queue, 1)],
    ['next', () => kit.dispatch('nextSong')],
    ['the song played to its end', async () => kit.platform.media.last!.fireEnded()],
  ])('after %s, shows 0 and no length until the new song answers', async (_, change) => {
    const queue = queueOf(1, 2);
    await running(await kit.play(queue, 0), 29, 200);
    await change(queue);
    // Advancing by 0 lets pending promises finish without reaching the next tick, so the reset is
    // seen before the new song has answered anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.platform.media.last?.source).toContain('stream-2');
    expect(shown()).toEqual(FROM_START);
    // A stream that is slow to start answers 0, which still changes nothing.
    const next = kit.platform.media.last!;
    next.fireStatus(1);
    next.fireStatus(2);
    await tick();
    expect(kit.get('currentTime')).toBe(0);
    next.position = 0.4;
    next.duration = 180;
    await tick();
    expect(shown()).toEqual({ at: 0.4, length: 180, text: '03:00' });
  });

  it('the same song again by "Repetir" or a queue of one starts from 0 too; a resume keeps its place', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 29, 200);
    // Playing the paused song's own position is a resume, so 29 stays. Its natural end with repeat
    // on is a new play, so position, length and text all start over.
    await kit.dispatch('pauseMedia');
    await kit.dispatch('playSong', { pos: 0 });
    expect(kit.get('currentTime')).toBe(29);
    await kit.dispatch('setRepeat', true);
    media.fireEnded();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(FROM_START);
  });

  it('a stream that fails to start leaves 0 and no length', async () => {
    const queue = queueOf(1, 2);
    await running(await kit.play(queue, 0), 29, 200);
    // With the request for song 2's details failing too, no fresh address can rescue the stream
    // and the error stands.
    kit.server.on('GET', '/api/stream/getmusicainfo/2', { status: 500, body: {} });
    await kit.dispatch('playSong', { pos: 1 });
    kit.platform.media.last!.fireError(4);
    await tick();
    expect(kit.get('currentTime')).toBe(0);
    // Either 0 or a negative length will do, as both mean unknown; what must not remain is the 200
    // of the song before.
    expect(kit.get('songTime')).toBeLessThanOrEqual(0);
  });

  it('ignores a failed position query', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 5, 100);
    const told = kit.platform.mediaControls.elapsed.length;
    // An Error as the position makes the fake's query fail. The last good value, 5, stays on show
    // and the lock screen is told nothing more.
    media.position = new Error('sem posição');
    await tick();
    expect(kit.get('currentTime')).toBe(5);
    expect(kit.platform.mediaControls.elapsed).toHaveLength(told);
  });

  it('runs once however often the song reports "running"', async () => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    const asked = vi.spyOn(media, 'getCurrentPosition');
    // Three reports, one interval: if each started its own, a single tick would ask three times.
    media.fireStatus(2);
    media.fireStatus(2);
    media.fireStatus(2);
    await tick();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while no object is held', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 5, 100);
    // Placed after `running`, whose own tick has already asked once.
    const asked = vi.spyOn(media, 'getCurrentPosition');
    await kit.dispatch('releaseMedia');
    await tick();
    expect(asked).not.toHaveBeenCalled();
  });

  it('stopping it forgets length and position', async () => {
    await running(await kit.play(queueOf(1)), 5, 100);
    await kit.dispatch('setMediaTimer', false);
    expect(kit.get('mediaTimer')).toBeNull();
    expect(kit.get('currentTime')).toBe(0);
    expect(kit.get('songTime')).toBe(0);
  });
});

describe('length and position on the lock screen at creation', () => {
  const created = () =>
    kit.platform.mediaControls.created.map(({ duration, elapsed }) => ({ duration, elapsed }));

  it('are 0 while unknown', async () => {
    (await kit.play(queueOf(1))).fireStatus(1);
    expect(created()).toEqual([{ duration: 0, elapsed: 0 }]);
  });

  // The first start comes before any tick, so it carries the length 180 with position 0. After the
  // tick at 42 a second status 1 carries 42. Status 4 is a stop: it clears the position but not
  // the length, so the last start carries 180 and 0 again.
  it('carry what the object last reported, and the start again after a stop', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 42, 180);
    media.fireStatus(1);
    media.fireStatus(4);
    media.fireStatus(1);
    expect(created()).toEqual([
      { duration: 180, elapsed: 0 },
      { duration: 180, elapsed: 42 },
      { duration: 180, elapsed: 0 },
    ]);
  });
});

describe('a seek', () => {
  it('shows the chosen second at once; a position asked before it and answered after is not shown', async () => {
    const media = await kit.play(queueOf(1));
    await running(media, 12, 200);
    // The tick asks; the seek comes before the answer is handled.
    vi.advanceTimersByTime(1000);
    await kit.dispatch('seekMedia', 150);
    // The action takes seconds and the media object milliseconds: 150 becomes 150000.
    expect(media.seeks).toEqual([150000]);
    expect(kit.get('currentTime')).toBe(150);
    // Now the old answer, 12, arrives and must be dropped. The next tick's 151 is accepted, so
    // only the answer overtaken by the seek is lost.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.get('currentTime')).toBe(150);
    media.position = 151;
    await tick();
    expect(kit.get('currentTime')).toBe(151);
  });

  it.each([
    ['a media error released it', 'releaseMedia'],
    ['sign-out', 'endMediaPlayer'],
  ])('once %s, there is no object to seek and the position stays', async (_, action) => {
    const media = await kit.play(queueOf(1));
    await running(media, 12, 200);
    await kit.dispatch(action);
    // Read after the action, which may itself change the position; only the seek's effect is under
    // test.
    const before = kit.get('currentTime');
    await kit.dispatch('seekMedia', 90);
    expect(media.seeks).toEqual([]);
    expect(kit.get('currentTime')).toBe(before);
  });
});
