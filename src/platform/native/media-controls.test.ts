/*
 * Runs the shared media-controls contract over a fake media-session plugin, once per phone system,
 * because presses come back through the registered handler on Android and through a plugin event
 * on iOS. A separate case has the plugin refuse calls and expects the controls to carry on with a
 * warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaControlsContract } from '../../../tests/contracts/media-controls';
import { FakeMediaSession } from '../../../tests/fakes/native-plugins';
import { controlsOptions } from '../../player/controls';
import { song } from '../../../tests/player-kit';
import { createNativeMediaControls } from './media-controls';

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  mediaControlsContract(`native (${platform})`, () => {
    const plugin = new FakeMediaSession(platform);
    return {
      controls: createNativeMediaControls(plugin, platform),
      press: (button) => plugin.press(button),
      metadata: () => plugin.metadata,
      playbackState: () => plugin.playbackState,
      // The plugin is told a zero length when none is known.
      position: () => (plugin.position && (plugin.position.duration ?? 0) > 0 ? plugin.position : undefined),
      clockRate: () => plugin.clockRate(),
    };
  });
});

afterEach(() => vi.restoreAllMocks());

describe('native lock-screen controls', () => {
  it('go on, with a warning, when the plugin refuses a call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = new FakeMediaSession();
    plugin.failing = true;
    const controls = createNativeMediaControls(plugin, 'android');
    const outcome: string[] = [];
    controls.create(
      controlsOptions(song(1), { duration: 0, elapsed: 0 }),
      () => outcome.push('created'),
      () => outcome.push('failed'),
    );
    controls.listen();
    controls.updateIsPlaying(true);
    // Refused calls are caught in promise callbacks, so a timer turn lets the warnings be logged
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toEqual(['created']);
    // The state reached the fake even though the call was refused, so the earlier failures did not
    // stop later calls.
    expect(plugin.playbackState).toBe('playing');
    expect(warn).toHaveBeenCalled();
    // Each argument has to be text: an error object passed to the console as it is would fail
    // here.
    expect(warn.mock.calls.every((args) => args.every((arg) => typeof arg === 'string'))).toBe(true);
  });
});
