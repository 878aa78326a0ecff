// What the app's audio elements do, as a journey sees it: the page notes every
// element it tells to play.
import type { Page } from '@playwright/test';

/** Before the page loads: note each audio element the app tells to play. */
export async function watchAudios(page: Page): Promise<void> {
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
export function audios(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.map((audio) => ({
      src: audio.currentSrc,
      paused: audio.paused,
      time: audio.currentTime,
    })),
  );
}
