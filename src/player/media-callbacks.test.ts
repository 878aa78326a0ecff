/*
 * Drives the media callbacks through a whole engine: a test plays a queue, makes the fake media
 * object report a status or an error, and reads the resulting state and lock-screen calls.
 * Statuses act at once, while errors first go through a refused request for a new address, so
 * those tests wait for the outcome. The last case shows that only the object held in the state is
 * obeyed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(async () => {
  // No timer may outlive its test.
  await kit.dispatch('setMediaTimer', false);
  await kit.close();
});

describe('statuses of the object held', () => {
  it('"starting" shows the controls, clears the guard, sets play and notes the id current then', async () => {
    const media = await kit.play(queueOf(1, 2));
    // The guard is raised by hand so that its fall on "starting" can be seen.
    await kit.dispatch('setMediaOpened', true);
    // The current song changes before the object speaks.
    kit.commit('PLAY_SONG', { pos: 1 });
    // The object was made for song 1, but position 1 is current by now, so both the controls and
    // the noted id belong to song 2.
    media.fireStatus(1);
    const controls = kit.platform.mediaControls;
    expect(controls.created.map((options) => options.track)).toEqual(['Canção 2']);
    expect(controls.handlers).toHaveLength(1);
    expect(controls.listening).toBe(true);
    expect(kit.get('mediaOpened')).toBe(false);
    expect(kit.get('play')).toBe(true);
    expect(controls.playing).toEqual([true]);
    expect(kit.get('currentSongId')).toBe(2);
  });

  it('"running" sets play and starts the position timer', async () => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(2);
    expect(kit.get('play')).toBe(true);
    expect(kit.get('mediaTimer')).not.toBeNull();
    expect(kit.warnings()).toContain('Media started: ');
  });

  // "Starting" comes first so that `play` is true and its fall is a real change, which the
  // controls see as true, then false.
  it.each([3, 4])('status %i clears play and tells the controls', async (status) => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireStatus(status);
    expect(kit.get('play')).toBe(false);
    expect(kit.platform.mediaControls.playing).toEqual([true, false]);
  });

  // These statuses match no case in the callbacks' switch. As "starting" never came, `play` and
  // the current id keep their initial values.
  it.each([0, 5, 9])('status %i changes nothing', async (status) => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(status);
    expect(kit.get('play')).toBe(false);
    expect(kit.get('currentSongId')).toBeNull();
    expect(kit.platform.mediaControls.created).toEqual([]);
  });

  it('keeps playing when the controls cannot be created', async () => {
    // Set before "starting", the status that creates the controls, so the failure happens in the
    // middle of that handler and the steps after it must still run.
    kit.platform.mediaControls.failCreate = new Error('sem notificação');
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireStatus(2);
    expect(kit.get('play')).toBe(true);
    expect(kit.get('media')).toBe(media);
  });
});

describe('errors', () => {
  // The code may arrive as a number or as text, and the callbacks compare strictly, so each form
  // needs its own case.
  it.each([-38, '-38'])('code %j releases and forgets the object', async (code) => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireError(code);
    // The engine first asks for a fresh address, which the service here refuses.
    await until(() => media.released, 'the release after the refused renewal');
    expect(media.released).toBe(true);
    expect(kit.get('media')).toBeNull();
    expect(kit.get('play')).toBe(false);
  });

  it('other codes keep the object', async () => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireError(1);
    // Any error clears `play` once the renewal is refused, but only -38 also releases the object,
    // so waiting for a release here would never end.
    await until(() => !kit.get('play'), 'the failure after the refused renewal');
    expect(kit.get('play')).toBe(false);
    expect(media.released).toBe(false);
    expect(kit.get('media')).toBe(media);
  });

  it('after an error -38, play opens a new object and logs the play again', async () => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireError(-38);
    // `startMedia` must find no object held; called before the release, it would not be tested on
    // opening a new one.
    await until(() => kit.get('media') === null, 'the release after the refused renewal');
    await kit.dispatch('startMedia');
    expect(kit.platform.media.created).toHaveLength(2);
    expect(kit.get('media')).toBe(kit.platform.media.last);
    await settle();
    expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 1 }, { musica_id: 1 }]);
  });
});

describe('an object let go', () => {
  it('is not listened to', async () => {
    const queue = [song(1), song(2)];
    const old = await kit.play(queue, 0);
    old.fireStatus(1);
    const current = await kit.play(queue, 1);
    current.fireStatus(1);
    current.fireStatus(2);
    // From the held object, 4 would clear `play` and -38 would release the media. Coming from the
    // first song's object, neither may touch the second.
    old.fireStatus(4);
    old.fireError(-38);
    expect(kit.get('play')).toBe(true);
    expect(kit.get('media')).toBe(current);
    expect(current.released).toBe(false);
  });
});
