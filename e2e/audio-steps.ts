// What the journeys see of playback: every audio element the app told to
// play, recorded by a script that runs before the app.
import type { Page } from '@playwright/test';

/** Call before the page opens (in a beforeEach): wraps play() to keep each element played. */
export async function recordAudios(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** Every audio element the app told to play, and what each is doing. */
export async function audios(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.map((audio) => ({
      src: audio.currentSrc,
      paused: audio.paused,
      time: audio.currentTime,
    })),
  );
}
