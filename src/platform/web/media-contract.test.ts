/*
 * Runs the shared media contract on the web media service, keeping the fake audio elements the
 * service asks for so that drive can act on the newest one the way a browser would.
 */
import { mediaContract } from '../../../tests/contracts/media';
import { FakeAudioElement } from '../../../tests/fakes/audio-element';
import { createWebMedia } from './media';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

mediaContract('web', () => {
  const audios: FakeAudioElement[] = [];
  return {
    service: createWebMedia(() => {
      const audio = new FakeAudioElement();
      audios.push(audio);
      return audio;
    }),
    drive(media) {
      // An element must have been made before drive is called, or audios is empty.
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
  };
});
