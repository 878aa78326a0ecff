import { describe, expect, it } from 'vitest';
import { controlsOptions } from '../../player/controls';
import { song } from '../../../tests/player-kit';
import { createWebMediaControls, positionState, type SessionLike } from './media-controls';

/** The parts of a Media Session the controls use, recorded. */
class TestSession implements SessionLike<MediaMetadataInit> {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | undefined | 'never set' = 'never set';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    this.position = state;
  }
  press(action: MediaSessionAction) {
    this.handlers.get(action)?.({ action });
  }
}

function shown() {
  const session = new TestSession();
  const controls = createWebMediaControls(session, (init) => init);
  const messages: unknown[] = [];
  controls.create(
    controlsOptions(song(3), { duration: 200, elapsed: 15 }),
    () => undefined,
    () => undefined,
  );
  controls.subscribe((text) => messages.push(JSON.parse(text)));
  controls.listen();
  return { session, controls, messages };
}

describe('web lock-screen controls', () => {
  it('show title, artist, cover and position', () => {
    const { session } = shown();
    expect(session.metadata).toEqual({
      title: 'Canção 3',
      artist: 'Banda Azul',
      artwork: [{ src: 'http://127.0.0.1:9/capa-3.jpg' }],
    });
    expect(session.position).toEqual({ duration: 200, position: 15, playbackRate: 1 });
  });

  it.each([
    ['previoustrack', 'music-controls-previous'],
    ['nexttrack', 'music-controls-next'],
    ['play', 'music-controls-play'],
    ['pause', 'music-controls-pause'],
    ['stop', 'music-controls-destroy'],
  ] as const)('turn the %s button into %s, once however often subscribed', (action, message) => {
    const { session, controls, messages } = shown();
    controls.subscribe((text) => messages.push(JSON.parse(text)));
    controls.listen();
    session.press(action);
    expect(messages).toEqual([{ message }]);
  });

  it('follow the playing state and the position', () => {
    const { session, controls } = shown();
    controls.updateIsPlaying(true);
    expect(session.playbackState).toBe('playing');
    controls.updateIsPlaying(false);
    expect(session.playbackState).toBe('paused');
    controls.updateElapsed({ elapsed: 50, duration: 180, isPlaying: true });
    expect(session.position).toEqual({ duration: 180, position: 50, playbackRate: 1 });
  });

  it('keep the known length when only the elapsed time moves, as a seek message does', () => {
    const { session, controls } = shown();
    controls.updateElapsed({ elapsed: 30, isPlaying: true });
    expect(session.position).toEqual({ duration: 200, position: 30, playbackRate: 1 });
    controls.updateElapsed({ elapsed: 40, duration: 180, isPlaying: true });
    controls.updateElapsed({ elapsed: 60, isPlaying: true });
    expect(session.position).toEqual({ duration: 180, position: 60, playbackRate: 1 });
  });

  it('go away on destroy and ignore updates until created again', () => {
    const { session, controls } = shown();
    controls.destroy();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.position).toBeUndefined();
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    controls.updateIsPlaying(true);
    controls.updateElapsed({ elapsed: 5, duration: 10, isPlaying: true });
    expect(session.playbackState).toBe('none');
    expect(session.position).toBeUndefined();
  });

  it('report an error where the browser has no Media Session', () => {
    const controls = createWebMediaControls(undefined, (init) => init);
    const errors: unknown[] = [];
    controls.create(
      controlsOptions(song(1), { duration: 0, elapsed: 0 }),
      () => undefined,
      (e) => errors.push(e),
    );
    controls.listen();
    controls.destroy();
    expect(errors).toHaveLength(1);
  });
});

describe('position state', () => {
  it.each([
    [
      { elapsed: 30, duration: 100 },
      { duration: 100, position: 30, playbackRate: 1 },
    ],
    [
      { elapsed: 130, duration: 100 },
      { duration: 100, position: 100, playbackRate: 1 },
    ],
    [
      { elapsed: -1, duration: 100 },
      { duration: 100, position: 0, playbackRate: 1 },
    ],
    [
      { elapsed: Number.NaN, duration: 100 },
      { duration: 100, position: 0, playbackRate: 1 },
    ],
    [{ elapsed: 5, duration: -1 }, undefined],
    [{ elapsed: 5, duration: 0 }, undefined],
    [{ elapsed: 5 }, undefined],
    [{ elapsed: 5, duration: Number.NaN }, undefined],
  ])('%j becomes %j', (given, expected) => {
    expect(positionState({ ...given, isPlaying: true })).toEqual(expected);
  });
});
