/*
 * Makes a playing media object report an error and follows what the player does next. A failed
 * stream leads to one request for a new address, then either to a second object that takes over or
 * to the usual failure, which stops play and releases the object. The request runs on after
 * `fireError` returns, so the tests wait for a visible result before they check. Delayed answers
 * leave room for a pause or another choice to come in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerKit, queueOf, song, type PlayerKit } from '../../tests/player-kit';
import { until } from '../../tests/until';

let kit: PlayerKit;
beforeEach(async () => {
  kit = await createPlayerKit();
});
afterEach(async () => {
  // The tick is stopped while the interval functions may still be faked; once real timers are
  // back, `clearInterval` would not know a faked timer.
  await kit.dispatch('setMediaTimer', false);
  vi.useRealTimers();
  await kit.close();
});

const FRESH = 'http://127.0.0.1:9/fresh-1.mp3';
const INFO = '/api/stream/getmusicainfo/1';
/**
 * Counts requests for song 1 only; those for other songs have another path.
 */
const asked = () => kit.server.requests.filter((r) => r.path === INFO).length;
const made = () => kit.platform.media.created;

describe('a stream address that no longer plays', () => {
  it('is asked for again once, and plays on from where it was with no second play log', async () => {
    // Only the interval functions are faked: the tick can be advanced by hand while the server's
    // answer still arrives in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    kit.server.on('GET', INFO, { body: { ...song(1), url: FRESH } });
    const first = await kit.play(queueOf(1, 2));
    first.position = 40;
    first.duration = 200;
    first.fireStatus(1);
    first.fireStatus(2);
    // One tick has to pass so that `runtime.progress` holds position 40 for this object. The retry
    // then seeks to 40 * 1000 = 40000; without a tick it would count as heard from 0 and not seek.
    await vi.advanceTimersByTimeAsync(1000);
    first.fireError(2);
    await until(() => made().length === 2, 'the object on the fresh address');
    const second = made()[1]!;
    expect(second.source).toBe(FRESH);
    expect(second.seeks).toEqual([40000]);
    expect(second.calls).toEqual(['play']);
    expect(first.released).toBe(true);
    expect(kit.get('playlist')[0]?.url).toBe(FRESH);
    expect(kit.get('currentSong').url).toBe(FRESH);
    await kit.requestsDone();
    // The log is sent by `startMediaPlayer`, and the retry goes straight to `openMedia`, so the
    // second object adds none.
    expect(kit.sent('stream/log_play')).toEqual([{ musica_id: 1 }]);
    expect(asked()).toBe(1);
  });

  it('that fails again on its fresh address gets the usual failure, without a third ask', async () => {
    kit.server.on('GET', INFO, { body: { ...song(1), url: FRESH } });
    const first = await kit.play(queueOf(1, 2));
    first.fireStatus(1);
    first.fireError(4);
    await until(() => made().length === 2, 'the object on the fresh address');
    const second = made()[1]!;
    second.fireStatus(1);
    // The object on the fresh address was opened with `retry` false, so its callbacks have no
    // refresh to call and the error is final.
    second.fireError(4);
    await kit.requestsDone();
    expect(asked()).toBe(1);
    expect(kit.get('play')).toBe(false);
    expect(second.released).toBe(true);
    expect(kit.get('media')).toBeNull();
  });

  // All three end in the same catch: a refused or dropped request rejects, and an answer without
  // `url` makes `freshAddress` throw.
  it.each([
    ['the service refuses', { status: 404, body: { message: 'Música não encontrada.' } }],
    ['the answer has no address', { body: { id: 1 } }],
    ['the connection drops', { drop: true }],
  ])('gets the usual failure when %s', async (_what, reply) => {
    kit.server.on('GET', INFO, reply);
    const first = await kit.play(queueOf(1, 2));
    first.fireStatus(1);
    first.fireError(-38);
    await until(() => kit.get('media') === null, 'the usual failure');
    expect(first.released).toBe(true);
    expect(kit.get('play')).toBe(false);
    expect(made()).toHaveLength(1);
  });

  it('opens nothing when the listener chose another song meanwhile', async () => {
    kit.server.on('GET', INFO, { body: { ...song(1), url: FRESH }, delayMs: 50 });
    const first = await kit.play(queueOf(1, 2));
    first.fireStatus(1);
    first.fireError(4);
    // The other song must be chosen after the request has left and before its delayed answer. That
    // answer then finds newer counters and a different current song, and its address is not
    // opened.
    await until(() => asked() === 1, 'the ask');
    await kit.dispatch('playSong', { pos: 1 });
    await kit.requestsDone();
    expect(made().map((media) => media.source)).toEqual([
      'http://127.0.0.1:9/stream-1.mp3',
      'http://127.0.0.1:9/stream-2.mp3',
    ]);
    expect(kit.get('currentSongPos')).toBe(1);
  });

  it('a pause while the fresh address is awaited keeps it paused, and next and previous work', async () => {
    kit.server.on('GET', INFO, { body: { ...song(1), url: FRESH }, delayMs: 50 });
    const first = await kit.play(queueOf(1, 2, 3));
    first.fireStatus(1);
    await kit.dispatch('nextSong');
    const second = kit.platform.media.last!;
    // Song 2 needs its own delayed answer, since it is the one that fails here, before it has
    // reported starting.
    kit.server.on('GET', '/api/stream/getmusicainfo/2', { body: { ...song(2), url: FRESH }, delayMs: 50 });
    second.fireError(4);
    await kit.dispatch('pauseMedia');
    await kit.requestsDone();
    expect(made()).toHaveLength(2);
    expect(kit.get('play')).toBe(false);
    // The skip to song 2 raised this guard and its object never reported starting. Were it still
    // up, the `nextSong` below would be ignored and the position would stay at 1.
    expect(kit.get('mediaOpened')).toBe(false);
    await kit.dispatch('nextSong');
    expect(kit.get('currentSongPos')).toBe(2);
  });

  it('a downloaded copy that fails asks for nothing', async () => {
    const folder = 'file:///storage/emulated/0/download/KelvoxMusic/Banda Azul/Primeiro Disco';
    // With the file in place the source is not the song's `url`, so `startMediaPlayer` opens it
    // with `retry` false.
    kit.platform.files.put(`${folder}/Canção 1.mp3`);
    const copy = await kit.play([song(1, { download: 1 })]);
    copy.fireStatus(1);
    copy.fireError(1);
    await kit.requestsDone();
    expect(asked()).toBe(0);
    expect(kit.get('play')).toBe(false);
  });
});
