// The sleep timer keys on the clock: whatever check runs first after the
// deadline pauses the song, even when the page's own timers never fire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, queueOf, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';
import { timeLeft } from './sleep-timer';

let kit: PlayerKit;
let media: FakeMedia;
/**
 * A fixed start makes every deadline an exact number.
 */
const START = new Date('2026-03-01T22:00:00Z').getTime();
const MINUTE = 60_000;

beforeEach(async () => {
  // Installed before the kit is made, so that timers the player starts later run on the fake
  // clock, along with `Date`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
  kit = await createPlayerKit();
  media = await kit.play(queueOf(1, 2, 3));
  media.fireStatus(1);
  media.fireStatus(2);
});
// The player is ended while the fake timers are still in place, so what was started under them is
// also cleared under them. Only then do real timers return for closing the kit.
afterEach(async () => {
  await kit.dispatch('endMediaPlayer');
  vi.useRealTimers();
  await kit.close();
});

/**
 * Read from the calls the media object received, so it proves that the object itself was told to
 * pause.
 */
const paused = () => media.calls.includes('pause');
/** Moves the clock on without running any timer, as a frozen page lives it. */
const clockForward = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * Advancing by zero moves no time but lets pending promises settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('a sleep timer of some minutes', () => {
  it.each([15, 30, 45, 60])('of %i minutes pauses at its deadline, by its own alarm', async (minutes) => {
    await kit.dispatch('setSleepTimer', { minutes });
    // The fake clock has not moved since the start, so 15 minutes gives exactly START + 900,000.
    expect(kit.get('sleepTimer')).toEqual({ deadline: START + minutes * MINUTE });
    // One second short of the deadline nothing may have happened; the next second lands exactly on
    // it, which already counts as passed because the check compares with `<`.
    await vi.advanceTimersByTimeAsync(minutes * MINUTE - 1000);
    expect(paused()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(paused()).toBe(true);
    expect(kit.get('sleepTimer')).toBeNull();
  });

  // Each row is a check other than the alarm, and each must be enough by itself to pause the song.
  it.each([
    ['the media’s progress', () => media.fireProgress(40)],
    ['the position timer’s tick', () => vi.advanceTimersByTimeAsync(1000)],
    ['the song’s natural end', () => media.fireEnded()],
  ])('past a deadline its timers slept through, pauses at %s', async (_check, check) => {
    await kit.dispatch('setSleepTimer', { minutes: 15 });
    // Setting the clock fires no timer, so the alarm still has its full delay to run. Two seconds
    // past the deadline the song plays on until something checks.
    clockForward(15 * MINUTE + 2000);
    expect(paused()).toBe(false);
    // eslint-disable-next-line @typescript-eslint/await-thenable -- some cases answer a promise; the table's type widens them to void
    await check();
    // The events fired on the media are not awaited, so the pause they lead to needs a moment to
    // settle.
    await flush();
    expect(paused()).toBe(true);
    expect(kit.get('sleepTimer')).toBeNull();
    // The end of the song that was playing does not start the next one.
    expect(kit.platform.media.created).toHaveLength(1);
  });

  it('before the deadline, progress and ticks change nothing', async () => {
    await kit.dispatch('setSleepTimer', { minutes: 15 });
    // Fourteen minutes and the one second of ticks below stay short of fifteen, so the deadline
    // must also remain unchanged.
    clockForward(14 * MINUTE);
    media.fireProgress(40);
    await vi.advanceTimersByTimeAsync(1000);
    expect(paused()).toBe(false);
    expect(kit.get('sleepTimer')).toEqual({ deadline: START + 15 * MINUTE });
  });

  it('cancelled, pauses nothing at the deadline', async () => {
    await kit.dispatch('setSleepTimer', { minutes: 15 });
    await kit.dispatch('cancelSleepTimer');
    expect(kit.get('sleepTimer')).toBeNull();
    // Runs a minute past the old deadline, which would fire an alarm left armed; the progress
    // after it would catch a deadline left in state.
    await vi.advanceTimersByTimeAsync(16 * MINUTE);
    media.fireProgress(40);
    await flush();
    expect(paused()).toBe(false);
  });

  it('chosen again, counts from the new choice only', async () => {
    await kit.dispatch('setSleepTimer', { minutes: 15 });
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // Ten minutes in, the new deadline is minute 40. Both the first alarm and the first deadline
    // have to go, or the song would pause at minute 15.
    await kit.dispatch('setSleepTimer', { minutes: 30 });
    // Now at minute 30, well past the first choice; ten more minutes reach the second.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(paused()).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(paused()).toBe(true);
  });

  // Values that give no usable deadline. A NaN one would be harmful: no time compares as less than
  // NaN, so the next check would pause at once.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('of %s minutes sets nothing', async (minutes) => {
    await kit.dispatch('setSleepTimer', { minutes });
    expect(kit.get('sleepTimer')).toBeNull();
  });

  it('is forgotten at sign-out', async () => {
    await kit.dispatch('setSleepTimer', { minutes: 15 });
    // The teardown dispatches this again, so ending the player twice has to work.
    await kit.dispatch('endMediaPlayer');
    expect(kit.get('sleepTimer')).toBeNull();
  });
});

describe('"Fim da música"', () => {
  it('stops at the song’s natural end: the next song is not started, and the timer clears', async () => {
    // This timer holds no deadline, so the checks against the clock pass it by.
    await kit.dispatch('setSleepTimer', { atSongEnd: true });
    // The panel's reading comes up to a second early: it does not claim the end.
    await kit.dispatch('songEnded', { play: kit.get('songPlays'), natural: false });
    // The early reading is ignored without marking the play as ended; otherwise the media's own
    // end below would be dropped as already acted on.
    expect(kit.get('sleepTimer')).toEqual({ atSongEnd: true });
    media.fireEnded();
    await flush();
    // The end is used up by the timer: it clears and returns before any skip, so the position
    // stays at 0.
    expect(kit.platform.media.created).toHaveLength(1);
    expect(kit.get('currentSongPos')).toBe(0);
    expect(kit.get('play')).toBe(false);
    expect(kit.get('sleepTimer')).toBeNull();
  });

  it('once cleared, the next song’s end moves on as before', async () => {
    await kit.dispatch('setSleepTimer', { atSongEnd: true });
    media.fireEnded();
    await flush();
    // Playing again counts as a new play. Under the old number, the coming end would be ignored as
    // one already handled.
    await kit.dispatch('playSong', { pos: 0 });
    media.fireStatus(1);
    media.fireEnded();
    await vi.advanceTimersByTimeAsync(20);
    expect(kit.get('currentSongPos')).toBe(1);
  });
});

describe('the time left', () => {
  // Part seconds round up and minutes never turn into hours. 14 minutes and 31,200 ms are 871.2
  // seconds, rounded to 872, which is 14:32. A time already past is held at zero.
  it.each([
    [15 * MINUTE, '15:00'],
    [60 * MINUTE, '60:00'],
    [14 * MINUTE + 31_200, '14:32'],
    [999, '00:01'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('%i ms shows as %s', (ms, shown) => {
    expect(timeLeft(ms)).toBe(shown);
  });
});
