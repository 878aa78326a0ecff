/*
 * Checks both halves of the kept queue: what is written to storage while the player is used, and
 * what a later start makes of that record. The first half confirms a session, plays and reads the
 * record back; the second puts a record in place first, then confirms the session and looks at the
 * store, the opened object and the requests. Tests that depend on ticks replace the interval clock
 * and advance it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMedia } from '../../tests/fakes/platform';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { PLAYER_KEY, keptText, type KeptQueue } from './memory';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(async () => {
  // The tick timer is stopped while the clock that made it is still installed; after
  // `useRealTimers` the real `clearInterval` would not know it.
  await kit.dispatch('setMediaTimer', false);
  vi.useRealTimers();
  await kit.close();
});

/**
 * The handwritten records further down carry 7 as well, so they are turned away for their shape
 * and not for their user.
 */
const USER = 7;
const stored = () => kit.platform.storage.get(PLAYER_KEY);
const record = () => JSON.parse(stored() ?? 'null') as KeptQueue | null;
/**
 * Leaves a record as an earlier run would: by default the second of three songs, 95.5 seconds into
 * 200. A test overrides only the fields it is about.
 */
const keep = (kept: Partial<KeptQueue>) =>
  kit.platform.storage.set(
    PLAYER_KEY,
    keptText({
      user: USER,
      playlist: queueOf(1, 2, 3),
      pos: 1,
      seconds: 95.5,
      duration: 200,
      shuffleOrder: null,
      repeatOne: false,
      ...kept,
    }),
  );
/**
 * Confirming sets the owner as well as restoring, and without an owner `keepQueue` writes nothing.
 * The writing tests therefore start with it too.
 */
const confirmed = (userId: number | string = USER) => kit.dispatch('restoreQueue', { userId });
const tick = () => vi.advanceTimersByTimeAsync(1000);

async function running(media: FakeMedia, position: number) {
  media.position = position;
  media.duration = 200;
  media.fireStatus(1);
  media.fireStatus(2);
  // The engine learns the position from a tick's answer; before one has come, the record would say
  // 0 seconds.
  await tick();
}

describe('keeping the queue', () => {
  it('keeps nothing before a session is confirmed', async () => {
    await kit.play(queueOf(1, 2));
    expect(stored()).toBeNull();
  });

  it('keeps the queue, the song and the user when a song is chosen, never a stream address', async () => {
    await confirmed();
    await kit.play(queueOf(1, 2, 3), 2);
    expect(record()).toMatchObject({ user: USER, pos: 2, seconds: 0, shuffleOrder: null, repeatOne: false });
    expect(record()?.playlist.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(stored()).not.toContain('stream-');
  });

  it('keeps the position at most every five seconds while playing, and at a pause', async () => {
    // `Date` is replaced too, because the gap between writes is measured with `Date.now()` and not
    // by counting ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await confirmed();
    const media = await kit.play(queueOf(1, 2));
    const set = vi.spyOn(kit.platform.storage, 'set');
    await running(media, 1);
    // With the tick in `running` this makes ten seconds. Counted from the write when the song was
    // chosen, a five-second gap leaves room for writes at 5 and 10, hence at most two.
    for (let second = 2; second <= 10; second += 1) {
      media.position = second;
      await tick();
    }
    const writes = set.mock.calls.filter(([key]) => key === PLAYER_KEY).length;
    expect(writes).toBeGreaterThanOrEqual(1);
    expect(writes).toBeLessThanOrEqual(2);
    media.position = 10.5;
    // The pause keeps the position last heard, so 10.5 has to be heard in a tick first. The pause
    // then writes it without waiting for the gap.
    await tick();
    media.fireStatus(3);
    expect(record()?.seconds).toBe(10.5);
    // Paused, the ticks go on but write nothing.
    const before = set.mock.calls.length;
    // Eight seconds is longer than the gap, so only the cleared play flag holds the write back.
    for (let i = 0; i < 8; i += 1) await tick();
    expect(set.mock.calls.length).toBe(before);
  });

  it('keeps a seek at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await confirmed();
    const media = await kit.play(queueOf(1, 2));
    await running(media, 3);
    await kit.dispatch('seekMedia', 120);
    expect(record()?.seconds).toBe(120);
  });

  it('does not keep the previous song position for the next song', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await confirmed();
    const media = await kit.play(queueOf(1, 2));
    await running(media, 50);
    await kit.dispatch('nextSong');
    // The new song's object has not answered yet. The 50 seconds heard belong to the previous
    // object, so 0 is kept instead.
    expect(record()).toMatchObject({ pos: 1, seconds: 0 });
  });

  it('keeps a changed mark of an entry, and a queue changed in place', async () => {
    await confirmed();
    await kit.play(queueOf(1, 2, 3));
    // A changed mark leaves the same entries in the same order, so the stored playlist text is
    // renewed only because the change is announced to `keepQueue`.
    await kit.dispatch('changeFavorito', { musica: kit.get('currentSong') });
    expect(record()?.playlist[0]?.favoritado).toBe(1);
    await kit.dispatch('changeDownloadPlaylist', { musica_id: 3, download: true });
    expect(record()?.playlist[2]?.download).toBe(true);
    // Moves the third entry to second place, from 1, 2, 3 to 1, 3, 2, without any action. The
    // record catches up at the next write, which `setRepeat` causes, because the entries are
    // compared one by one in order.
    const [moved] = kit.get('playlist').splice(2, 1);
    kit.get('playlist').splice(1, 0, moved!);
    await kit.dispatch('setRepeat', true);
    expect(record()?.playlist.map((entry) => entry.id)).toEqual([1, 3, 2]);
  });

  it('forgets the queue at sign-out', async () => {
    await confirmed();
    await kit.play(queueOf(1, 2));
    await kit.dispatch('setShuffle', true);
    await kit.dispatch('setRepeat', true);
    await kit.dispatch('endMediaPlayer');
    expect(stored()).toBeNull();
    expect(kit.get('shuffleOrder')).toBeNull();
    expect(kit.get('repeatOne')).toBe(false);
    // Nothing is kept for anyone until a session is confirmed again.
    await kit.play(queueOf(4));
    expect(stored()).toBeNull();
  });

  it('loses only the record when the storage refuses it', async () => {
    vi.spyOn(kit.platform.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    await confirmed();
    const media = await kit.play(queueOf(1));
    // `keepQueue` catches the error, so the song is opened and played as usual.
    expect(media.calls).toEqual(['play']);
  });
});

describe('the kept queue at the next start', () => {
  it('shows the kept song paused at its position, with no media object and nothing sent', async () => {
    keep({ shuffleOrder: [1, 2, 0], repeatOne: true });
    await confirmed();
    expect(kit.get('currentSongPos')).toBe(1);
    expect(kit.get('currentSong').id).toBe(2);
    expect(kit.get('currentTime')).toBe(95.5);
    expect(kit.get('songTime')).toBe(200);
    // 200 seconds are 3 minutes and 20 seconds.
    expect(kit.get('formatedSongTime')).toBe('03:20');
    expect(kit.get('shuffleOrder')).toEqual([1, 2, 0]);
    expect(kit.get('repeatOne')).toBe(true);
    expect(kit.get('play')).toBe(false);
    expect(kit.get('media')).toBeNull();
    expect(kit.platform.media.created).toEqual([]);
    expect(kit.server.requests).toEqual([]);
  });

  it('plays on from the kept second with a fresh address and one play log', async () => {
    // The record holds no stream address, so the service must supply one before the kept song can
    // play.
    kit.server.on('GET', '/api/stream/getmusicainfo/2', {
      body: { ...song(2), url: 'http://127.0.0.1:9/fresh-2.mp3' },
    });
    keep({});
    await confirmed();
    await kit.dispatch('playSong', { pos: 1 });
    const media = kit.platform.media.last;
    expect(media?.source).toBe('http://127.0.0.1:9/fresh-2.mp3');
    // The record counts in seconds and `seekTo` in milliseconds: 95.5 becomes 95500.
    expect(media?.seeks).toEqual([95500]);
    expect(media?.calls).toEqual(['play']);
    expect(kit.get('playlist')[1]?.url).toBe('http://127.0.0.1:9/fresh-2.mp3');
    await kit.requestsDone();
    expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 2 }]);
  });

  it('a seek before playing moves where the kept song starts', async () => {
    kit.server.on('GET', '/api/stream/getmusicainfo/2', { body: song(2) });
    keep({});
    await confirmed();
    // With no object held, the seek changes the second waiting in `runtime.resume`, the shown time
    // and the record together.
    await kit.dispatch('seekMedia', 30);
    expect(kit.get('currentTime')).toBe(30);
    expect(record()?.seconds).toBe(30);
    await kit.dispatch('playSong', { pos: 1 });
    expect(kit.platform.media.last?.seeks).toEqual([30000]);
  });

  it('another row starts from its beginning', async () => {
    kit.server.on('GET', '/api/stream/getmusicainfo/3', { body: song(3) });
    keep({});
    await confirmed();
    await kit.dispatch('playSong', { pos: 2 });
    // The kept second belongs to the entry at position 1, so choosing position 2 discards it and
    // no seek is made.
    expect(kit.platform.media.last?.seeks).toEqual([]);
  });

  it('a downloaded kept song plays from its copy without asking the service', async () => {
    const folder = 'file:///storage/emulated/0/download/KelvoxMusic/Banda Azul/Primeiro Disco';
    kit.platform.files.put(`${folder}/Canção 2.mp3`);
    keep({ playlist: [song(1), song(2, { download: 1 }), song(3)] });
    await confirmed();
    await kit.dispatch('playSong', { pos: 1 });
    expect(kit.platform.media.last?.source).toBe(`fake-file:${folder}/Canção 2.mp3`);
    await kit.requestsDone();
    // The play log is the only request; no address is asked for when the copy is on the device.
    expect(kit.server.requests.map((r) => r.path)).toEqual(['/api/stream/log_play']);
  });

  it.each([
    ['another user', () => keep({ user: 8 })],
    ['a broken record', () => kit.platform.storage.set(PLAYER_KEY, '{"user":7,"playlist":')],
    [
      'a record of something else',
      () => kit.platform.storage.set(PLAYER_KEY, JSON.stringify({ user: 7, playlist: 'x' })),
    ],
  ])('shows nothing for %s', async (_what, put) => {
    put();
    await confirmed();
    expect(kit.get('playlist')).toEqual([]);
    expect(kit.get('currentSongPos')).toBeNull();
  });

  it('leaves a queue chosen before the session was confirmed, and keeps that one', async () => {
    keep({});
    // Played while no owner is set, so nothing is written and the old record is still there.
    // Confirming then finds a queue on show and writes that one over the record instead of
    // restoring.
    await kit.play(queueOf(5, 6));
    await confirmed();
    expect(kit.get('playlist').map((entry) => entry.id)).toEqual([5, 6]);
    expect(record()?.playlist.map((entry) => entry.id)).toEqual([5, 6]);
  });
});
