/*
 * Drives the media callbacks by hand: a test starts a queue through the kit, fires statuses or
 * errors on the media object it gets back, and reads the store, the media controls, the notices
 * and the requests sent. Status effects show at once, while a failure needs a wait, because the
 * refused request for a fresh address comes in between. The last group fires on an object already
 * replaced, which must leave the newer one alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // Raised beforehand, so the false read below shows that the status cleared it.
    await kit.dispatch('setMediaOpened', true);
    // The current song changes before the object speaks.
    kit.commit('PLAY_SONG', { pos: 1 });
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

  it.each([3, 4])('status %i clears play and tells the controls', async (status) => {
    const media = await kit.play(queueOf(1));
    // Play must be true and the controls present first, otherwise a false would prove nothing.
    // Status 1 reports true, the tested status adds false.
    media.fireStatus(1);
    media.fireStatus(status);
    expect(kit.get('play')).toBe(false);
    expect(kit.platform.mediaControls.playing).toEqual([true, false]);
  });

  // The status switch has no case for these values. The null id also shows that starting a song
  // does not set currentSongId by itself; the starting status does.
  it.each([0, 5, 9])('status %i changes nothing', async (status) => {
    const media = await kit.play(queueOf(1));
    media.fireStatus(status);
    expect(kit.get('play')).toBe(false);
    expect(kit.get('currentSongId')).toBeNull();
    expect(kit.platform.mediaControls.created).toEqual([]);
  });

  it('keeps playing when the controls cannot be created', async () => {
    // startMediaNavbar runs before setPlay in the starting case, so an error escaping from it
    // would leave play false.
    kit.platform.mediaControls.failCreate = new Error('sem notificação');
    const media = await kit.play(queueOf(1));
    media.fireStatus(1);
    media.fireStatus(2);
    expect(kit.get('play')).toBe(true);
    expect(kit.get('media')).toBe(media);
  });
});

const CANNOT_PLAY = 'Não foi possível tocar esta música.';

describe('errors', () => {
  // The engine first asks for a fresh address, which the service here refuses: the failure stands.
  it.each([-38, '-38', 2, 4])(
    'code %j: the object is paused and let go first, the listener told, and "Tocar" opens a new one',
    async (code) => {
      const media = await kit.play(queueOf(1));
      media.fireStatus(1);
      media.fireError(code);
      // Paused at once, before the service is asked for a fresh address.
      expect(media.calls).toEqual(['play', 'pause']);
      await until(() => media.released, 'the release after the refused renewal');
      // The refusal leads to a second pause just before the release, so the comparison takes the
      // tail of the list and leaves out the first pause.
      expect(media.calls.slice(-2)).toEqual(['pause', 'release']);
      expect(kit.get('media')).toBeNull();
      expect(kit.get('play')).toBe(false);
      expect(kit.get('mediaOpened')).toBe(false);
      expect(kit.notices.messages('error')).toEqual([CANNOT_PLAY]);
      // "Tocar" on the panel plays the current position again.
      await kit.dispatch('playSong', { pos: 0 });
      expect(kit.platform.media.created).toHaveLength(2);
      expect(kit.get('media')).toBe(kit.platform.media.last);
      expect(kit.platform.media.last?.calls).toEqual(['play']);
      // Play logs are not awaited by the engine. Two are expected because the second start opens a
      // new object rather than resuming the old one.
      await settle();
      expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 1 }, { musica_id: 1 }]);
    },
  );

  it('a song that fails mid-way plays on from where it stood at the next "Tocar"', async () => {
    // Faking just the interval functions lets the test step the position timer while other
    // timeouts keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const media = await kit.play(queueOf(1));
      media.position = 42;
      media.duration = 200;
      media.fireStatus(1);
      media.fireStatus(2);
      // One tick lets the timer record position 42 as progress; without it the failure would find
      // 0 heard and store no resume point.
      await vi.advanceTimersByTimeAsync(1000);
      media.fireError(2);
      await until(() => media.released, 'the failure');
      expect(kit.get('currentTime')).toBe(42);
      await kit.dispatch('playSong', { pos: 0 });
      // The resume point is kept in seconds and the seek takes milliseconds: 42 becomes 42000.
      expect(kit.platform.media.last?.seeks).toEqual([42000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a start that fails before any object exists says so too, and may be tried again', async () => {
    // A kept entry has no address; the service does not give one.
    await kit.dispatch('setPlaylist', { playlist: [song(1, { url: undefined })] });
    await kit.dispatch('playSong', { pos: 0 });
    expect(kit.platform.media.created).toHaveLength(0);
    expect(kit.notices.messages('error')).toEqual([CANNOT_PLAY]);
    kit.server.on('GET', '/api/stream/getmusicainfo/1', { body: { ...song(1) } });
    await kit.dispatch('playSong', { pos: 0 });
    expect(kit.platform.media.last?.calls).toEqual(['play']);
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
    // Had these been heard, the status would set play to false and the error would release the
    // object now held.
    old.fireStatus(4);
    old.fireError(-38);
    expect(kit.get('play')).toBe(true);
    expect(kit.get('media')).toBe(current);
    expect(current.released).toBe(false);
  });
});
