// The phone plays through the web view's own audio element: the service the
// assembled phone platform hands the engine keeps the same contract.
import { beforeAll, describe } from 'vitest';
import { mediaContract } from '../../../tests/contracts/media';
import { FakeAudioElement } from '../../../tests/fakes/audio-element';
import { UNREACHED_SETTINGS } from '../../../tests/fakes/settings';
import { createFakeNativePlugins } from '../../../tests/fakes/native-plugins';
import type { MediaService } from '../../core/platform';
import { assembleNativePlatform } from './platform';

/**
 * A timer fires only after the promise callbacks already queued have run, so work started by an
 * audio event gets its turn before the contract looks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** The window with a document whose audio elements are the test's. */
function windowMaking(audios: FakeAudioElement[]): Window {
  const document = new Proxy(window.document, {
    get(target, key) {
      if (key === 'createElement')
        return (tag: string) => {
          if (tag !== 'audio') return target.createElement(tag);
          const audio = new FakeAudioElement();
          audios.push(audio);
          return audio;
        };
      // The real document is both receiver and bound `this`, because DOM getters and methods throw
      // when called on a proxy.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return new Proxy(window, {
    get(target, key) {
      if (key === 'document') return document;
      const value: unknown = Reflect.get(target, key, target);
      // `MediaMetadata` is passed on as the window's own constructor; the other functions are
      // bound to the real window, which its methods need.
      return typeof value === 'function' && key !== 'MediaMetadata'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  const audios: FakeAudioElement[] = [];
  let service: MediaService;
  // This runs while tests are being collected, when `service` is still unset; the callback reads
  // it late, so it must not be called before `beforeAll` has finished.
  mediaContract(`native (${platform})`, () => ({
    service,
    drive(media) {
      // The newest element made is the one driven, so the service must have created its audio
      // before `drive` is called.
      const audio = audios.at(-1)!;
      return {
        start: () => media.play(),
        stall: () => audio.stall(),
        unstall: () => audio.unstall(),
        reachEnd: () => audio.reachEnd(),
        progress: (seconds) => audio.progress(seconds),
      };
    },
    settle,
  }));
  // One platform is assembled per phone name, so its contract tests share the service and the
  // `audios` list.
  beforeAll(async () => {
    service = (
      await assembleNativePlatform(
        windowMaking(audios),
        UNREACHED_SETTINGS,
        createFakeNativePlugins(platform),
      )
    ).media;
  });
});
