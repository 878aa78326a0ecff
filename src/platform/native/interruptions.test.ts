// What the system does to the web view's audio on a phone, seen through the
// engine and the lock screen: whatever paused or resumed the song, the
// player's button and the lock screen say what it does, and the listener's
// next press acts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioElement } from '../../../tests/fakes/audio-element';
import { FakeMediaSession } from '../../../tests/fakes/native-plugins';
import { createPlayerKit, queueOf, settle, type PlayerKit } from '../../../tests/player-kit';
import { createWebMedia } from '../web/media';
import { createNativeMediaControls } from './media-controls';

let kit: PlayerKit;
let audio: FakeAudioElement;
let plugin: FakeMediaSession;

beforeEach(async () => {
  kit = await createPlayerKit();
});

async function playingOn(platform: 'ios' | 'android') {
  audio = new FakeAudioElement();
  plugin = new FakeMediaSession(platform);
  // On the phone the web view's own audio plays, with the plugin's lock screen.
  Object.assign(kit.platform, {
    media: createWebMedia(() => audio),
    mediaControls: createNativeMediaControls(plugin, platform),
  });
  await kit.dispatch('setPlaylist', { playlist: queueOf(1, 2), starting: 0 });
  await kit.dispatch('playSong', { pos: 0 });
  await settle(10);
}
afterEach(async () => {
  await kit.dispatch('endMediaPlayer');
  await kit.close();
});

const shown = () => ({ play: kit.get('play'), lockScreen: plugin.playbackState });

describe.each([
  ['a phone call', 'ios' as const],
  ['a phone call', 'android' as const],
  ["another app's audio", 'ios' as const],
  ["another app's audio", 'android' as const],
  ['unplugged headphones', 'ios' as const],
  ['unplugged headphones', 'android' as const],
])('the song paused by %s on %s', (_cause, platform) => {
  it('shows "Tocar" and a paused lock screen; the end of the interruption plays again; "Pausar" pauses', async () => {
    await playingOn(platform);
    expect(shown()).toEqual({ play: true, lockScreen: 'playing' });
    audio.halt();
    await settle(10);
    expect(shown()).toEqual({ play: false, lockScreen: 'paused' });
    expect(plugin.clockRate()).toBe(0);

    audio.resume();
    await settle(10);
    expect(shown()).toEqual({ play: true, lockScreen: 'playing' });
    expect(plugin.clockRate()).toBe(1);

    await kit.dispatch('pauseMedia');
    await settle(10);
    expect(audio.paused).toBe(true);
    expect(shown()).toEqual({ play: false, lockScreen: 'paused' });
    expect(audio.calls).toEqual(['play', 'pause']);
  });
});
