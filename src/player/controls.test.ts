/*
 * Checks the lock-screen controls against a fake platform: the options they are created with and
 * what each of their messages does to the engine. Each test begins with song 2 of three open and
 * its object at status 1, the report at which the controls are created. Messages enter through the
 * handler the engine subscribed, and the results are read from what the fakes recorded and from
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';
import type { FakeMedia } from '../../tests/fakes/platform';
import { until } from '../../tests/until';

let kit: PlayerKit;
let media: FakeMedia;
beforeEach(async () => {
  kit = await createPlayerKit();
  media = await kit.play(queueOf(1, 2, 3), 1);
  media.fireStatus(1);
  // Opening the song has already recorded a `play`; emptying the list lets each test compare only
  // the calls its own message causes.
  media.calls.length = 0;
});
afterEach(() => kit.close());

/**
 * Looked up at each use, because `kit` is replaced before every test.
 */
const controls = () => kit.platform.mediaControls;

describe('creation', () => {
  it('passes the song current at "starting" with the fixed options', () => {
    expect(controls().created).toEqual([
      {
        track: 'Canção 2',
        artist: 'Banda Azul',
        cover: 'http://127.0.0.1:9/capa-2.jpg',
        dismissable: true,
        hasPrev: true,
        hasNext: true,
        duration: 0,
        elapsed: 0,
        hasSkipForward: true,
        hasSkipBackward: true,
        skipForwardInterval: 15,
        skipBackwardInterval: 15,
        hasScrubbing: false,
        ticker: 'Ouvindo: "Canção 2"',
        playIcon: 'media_play',
        pauseIcon: 'media_pause',
        prevIcon: 'media_prev',
        nextIcon: 'media_next',
        closeIcon: 'media_close',
        notificationIcon: 'notification',
      },
    ]);
  });

  it('keeps the old ticker until the next "starting"', async () => {
    // The commit changes the current song in the store alone. The options are read from it only
    // when the controls are created, so the ticker follows at the next status 1.
    kit.commit('PLAY_SONG', { pos: 2 });
    expect(controls().created.map((o) => o.ticker)).toEqual(['Ouvindo: "Canção 2"']);
    media.fireStatus(1);
    expect(controls().created.map((o) => o.ticker)).toEqual(['Ouvindo: "Canção 2"', 'Ouvindo: "Canção 3"']);
    // Created again, still one handler.
    expect(controls().handlers).toHaveLength(1);
  });
});

describe('messages', () => {
  it.each([
    ['music-controls-next', 2],
    ['music-controls-previous', 0],
  ])('%s skips to position %i', async (message, pos) => {
    controls().send(message);
    // The handler returns before the dispatched action has finished, so the test waits before it
    // looks.
    await settle(5);
    expect(media.calls).toEqual(['stop', 'release']);
    expect(kit.get('currentSongPos')).toBe(pos);
  });

  it('pause pauses, play resumes the same object', async () => {
    controls().send('music-controls-pause');
    // The pause is reported by hand here, so that `play` meets a paused object that is still held.
    media.fireStatus(3);
    controls().send('music-controls-play');
    await settle(5);
    expect(media.calls).toEqual(['pause', 'play']);
    expect(kit.platform.media.created).toEqual([media]);
  });

  it('play on a released object opens a new one from the start', async () => {
    media.fireError(-38);
    // The engine first asks for a fresh address, which the service here refuses.
    await until(() => kit.get('media') === null, 'the release after the refused renewal');
    controls().send('music-controls-play');
    await settle(5);
    expect(kit.platform.media.created).toHaveLength(2);
    expect(kit.platform.media.last?.calls).toEqual(['play']);
  });

  it('close stops the song and removes the controls', () => {
    controls().send('music-controls-destroy');
    expect(media.calls).toEqual(['stop']);
    expect(controls().destroyed).toBe(1);
    // The handler only stops the object; it is still held when the message has been dealt with.
    expect(kit.get('media')).toBe(media);
  });

  it('close without an object held only removes the controls', async () => {
    await kit.dispatch('releaseMedia');
    controls().send('music-controls-destroy');
    expect(controls().destroyed).toBe(1);
  });

  it('seek moves only the shown time', () => {
    controls().send('music-controls-seek-to', { position: 30 });
    // The position is passed on in the unit it came in, and the song's object is not sought.
    expect(controls().elapsed).toEqual([{ elapsed: 30, isPlaying: true }]);
    expect(media.seeks).toEqual([]);
  });

  it.each([
    'music-controls-toggle-play-pause',
    'music-controls-media-button',
    'music-controls-headset-unplugged',
    'music-controls-headset-plugged',
    'music-controls-skip-forward',
    'something-else',
  ])('%s changes nothing', async (message) => {
    controls().send(message);
    await settle(5);
    expect(media.calls).toEqual([]);
    expect(kit.platform.media.created).toEqual([media]);
    expect(controls().destroyed).toBe(0);
    expect(controls().elapsed).toEqual([]);
  });

  it('a message that is not JSON changes nothing', () => {
    // Called with raw text, as `send` takes a message name. `parse` turns the failure into an
    // empty object, which matches no case.
    controls().handlers.forEach((handler) => handler('{not json'));
    expect(media.calls).toEqual([]);
  });
});

describe('a song without title or cover', () => {
  it('shows empty texts rather than "null"', async () => {
    const bare = await kit.play([song(9, { musica: null, artista: null, imagem: null })]);
    bare.fireStatus(1);
    // The controls were already created once before this test, so the last creation is the one for
    // the bare song.
    expect(controls().created.at(-1)).toMatchObject({
      track: '',
      artist: '',
      cover: '',
      ticker: 'Ouvindo: ""',
    });
  });
});
