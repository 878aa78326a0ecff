// One table of behaviours for the lock-screen controls, run against each implementation.
import { describe, expect, it } from 'vitest';
import { controlsOptions } from '../../src/player/controls';
import type { MediaControls } from '../../src/core/platform';
import { song } from '../player-kit';

/**
 * The action names of the browser's Media Session API, which a harness presses by name.
 */
export type Button = 'previoustrack' | 'nexttrack' | 'play' | 'pause' | 'stop';

/** What the system shows, read back from the session the controls drive. */
export interface ControlsHarness {
  controls: MediaControls;
  press(button: Button): void;
  metadata(): { title?: string; artist?: string; artwork?: { src: string }[] } | null;
  playbackState(): string;
  /** The position shown, or undefined while none is. */
  position(): { duration?: number; position?: number } | undefined;
  /** The rate the system runs the shown clock at: 0 while it stands still. */
  clockRate(): number;
  settle?(): Promise<void>;
}

const BUTTONS: Button[] = ['previoustrack', 'nexttrack', 'play', 'pause', 'stop'];

/**
 * Brings the controls up in the order the tests rely on: create, subscribe, then listen. Each call
 * makes a fresh harness showing song 3 at 15 of 200 seconds; without `cover`, the song keeps the
 * one `song` gives it.
 */
export function mediaControlsContract(name: string, make: () => ControlsHarness) {
  function shown(cover?: string) {
    const harness = make();
    const messages: unknown[] = [];
    harness.controls.create(
      controlsOptions(song(3, cover === undefined ? {} : { imagem: cover }), { duration: 200, elapsed: 15 }),
      () => undefined,
      () => undefined,
    );
    // Messages arrive as JSON text and are kept parsed, so the tests compare objects and not their
    // spelling.
    harness.controls.subscribe((text) => messages.push(JSON.parse(text)));
    harness.controls.listen();
    // The spread copies own properties only, so a harness must carry its functions on the object
    // itself and not on a class prototype.
    return { ...harness, messages };
  }

  describe(`${name} lock-screen controls`, () => {
    it('show title, artist, cover and position', () => {
      const harness = shown();
      expect(harness.metadata()).toMatchObject({
        title: 'Canção 3',
        artist: 'Banda Azul',
        artwork: [{ src: 'http://127.0.0.1:9/capa-3.jpg' }],
      });
      expect(harness.position()).toMatchObject({ duration: 200, position: 15 });
    });

    // The stop button is the odd one out: it is told as `music-controls-destroy`, not as a stop
    // message.
    it.each([
      ['previoustrack', 'music-controls-previous'],
      ['nexttrack', 'music-controls-next'],
      ['play', 'music-controls-play'],
      ['pause', 'music-controls-pause'],
      ['stop', 'music-controls-destroy'],
    ] as const)('turn the %s button into %s, once however often subscribed', (button, message) => {
      const harness = shown();
      // A second subscriber on top of the one from `shown`. Both push to the same list, so if the
      // first stayed attached a press would give two messages instead of one.
      harness.controls.subscribe((text) => harness.messages.push(JSON.parse(text)));
      harness.controls.listen();
      harness.press(button);
      expect(harness.messages).toEqual([{ message }]);
    });

    it('follow the playing state and the position', () => {
      const harness = shown();
      harness.controls.updateIsPlaying(true);
      expect(harness.playbackState()).toBe('playing');
      harness.controls.updateIsPlaying(false);
      expect(harness.playbackState()).toBe('paused');
      // The length given here replaces the 200 seconds from creation.
      harness.controls.updateElapsed({ elapsed: 50, duration: 180, isPlaying: true });
      expect(harness.position()).toMatchObject({ duration: 180, position: 50 });
    });

    // The clock follows `updateIsPlaying` alone; the `isPlaying` in an elapsed update moves the
    // position but can neither start nor stop it.
    it('run the shown clock while playing and hold it while paused, whatever a seek message claims', () => {
      const harness = shown();
      harness.controls.updateIsPlaying(true);
      harness.controls.updateElapsed({ elapsed: 20, duration: 200, isPlaying: true });
      expect(harness.clockRate()).toBe(1);
      harness.controls.updateIsPlaying(false);
      harness.controls.updateElapsed({ elapsed: 21, isPlaying: false });
      expect(harness.clockRate()).toBe(0);
      expect(harness.position()).toMatchObject({ duration: 200, position: 21 });
      // A seek while paused that claims to be playing: the position goes to 30, but the rate stays
      // 0. Were the claim believed, the shown clock would run on with no sound behind it.
      harness.controls.updateElapsed({ elapsed: 30, isPlaying: true });
      expect(harness.clockRate()).toBe(0);
      expect(harness.position()).toMatchObject({ position: 30 });
      // Only this call lets the clock run again; the same elapsed update now leaves the rate at 1.
      harness.controls.updateIsPlaying(true);
      harness.controls.updateElapsed({ elapsed: 30, isPlaying: true });
      expect(harness.clockRate()).toBe(1);
    });

    // Covers with an http or https address are shown, local ones included; blob, app-scheme and
    // file addresses are left out.
    it.each([
      ['https://kelvox.example/capas/3.jpg', true],
      ['http://127.0.0.1:9/capa-3.jpg', true],
      ['blob:http://127.0.0.1:9/5c1e', false],
      ['capacitor://localhost/_capacitor_file_/capa.jpg', false],
      ['file:///var/mobile/capa.jpg', false],
      ['', false],
    ])('show the cover %s: %s', (cover, showsIt) => {
      const harness = shown(cover);
      // A cover left out may read as no artwork or as an empty list; both pass.
      expect(harness.metadata()?.artwork ?? []).toEqual(showsIt ? [{ src: cover }] : []);
    });

    it('keep the known length when only the elapsed time moves, as a seek message does', () => {
      const harness = shown();
      harness.controls.updateElapsed({ elapsed: 30, isPlaying: true });
      expect(harness.position()).toMatchObject({ duration: 200, position: 30 });
      harness.controls.updateElapsed({ elapsed: 40, duration: 180, isPlaying: true });
      // No duration is given, so the last one told must stand: 180 from the update before, not the
      // 200 from creation.
      harness.controls.updateElapsed({ elapsed: 60, isPlaying: true });
      expect(harness.position()).toMatchObject({ duration: 180, position: 60 });
    });

    it('go away on destroy and ignore updates until created again', () => {
      const harness = shown();
      harness.controls.destroy();
      // A session API may clear the song or blank it; either way nothing of it is shown.
      expect(harness.metadata()?.title ?? '').toBe('');
      expect(harness.metadata()?.artwork ?? []).toEqual([]);
      expect(harness.playbackState()).toBe('none');
      expect(harness.position()).toBeUndefined();
      // Pressed after destroy, no button may send a message, so the handlers have to be gone and
      // not just the display.
      BUTTONS.forEach((button) => harness.press(button));
      expect(harness.messages).toEqual([]);
      // A late update from the player must not bring the controls back; the state stays `none` and
      // no position appears.
      harness.controls.updateIsPlaying(true);
      harness.controls.updateElapsed({ elapsed: 5, duration: 10, isPlaying: true });
      expect(harness.playbackState()).toBe('none');
      expect(harness.position()).toBeUndefined();
    });
  });
}
