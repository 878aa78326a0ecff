/*
 * Tests the lock-screen controls against a fake session through the shared contract, then without
 * any session, and checks the arithmetic of positionState. The contract reads the session's fields
 * back through small accessors. Metadata is passed through unchanged, so it can be read as the
 * plain init object and no real MediaMetadata is needed.
 */
import { describe, expect, it } from 'vitest';
import { controlsOptions } from '../../player/controls';
import { mediaControlsContract } from '../../../tests/contracts/media-controls';
import { song } from '../../../tests/player-kit';
import { FakeBrowserSession } from '../../../tests/fakes/browser-session';
import { createWebMediaControls, positionState } from './media-controls';

mediaControlsContract('web', () => {
  const session = new FakeBrowserSession();
  return {
    controls: createWebMediaControls(session, (init) => init),
    press: (button) => session.press(button),
    metadata: () => session.metadata,
    playbackState: () => session.playbackState,
    // The marker 'never set' and a cleared position both read as undefined.
    position: () => (session.position === 'never set' ? undefined : session.position),
    // A browser holds the clock still by the paused state; it refuses a rate of 0.
    clockRate: () =>
      session.playbackState === 'playing' && session.position !== 'never set' && session.position
        ? (session.position.playbackRate ?? 1)
        : 0,
  };
});

describe('web lock-screen controls', () => {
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
    // The one error comes from create; listen and destroy return quietly without a session.
    expect(errors).toHaveLength(1);
  });
});

describe('position state', () => {
  // The elapsed time is held between 0 and the duration, so 130 of 100 becomes 100 and -1 becomes
  // 0; NaN counts as 0. A duration that is zero, negative, missing or NaN gives no state at all.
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
