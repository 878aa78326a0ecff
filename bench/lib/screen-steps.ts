// The steps the screenshot scenes take in the page before a shot: what to
// wait for, a song playing or paused, a queue, an album download's answers.
import type { Page } from '@playwright/test';

// Scripts as text: the runner's transpiler would wrap a function with helpers the page lacks.
// A phone browser on mobile data, with "Baixar só com Wi-Fi" on.
export const ON_MOBILE_DATA = `{
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  localStorage.setItem('downloadsWifiOnly', 'true');
}`;

// The browser's answer to keeping the copies is its own (it may refuse under load); screens that
// write copies are drawn with it given, so the refusal's notice shows only where it is asked for.
export const KEEPING_GRANTED = `localStorage.setItem('downloadsKept', '{"kept":true,"told":false}');`;

// The browser refused to keep the copies, and the screen has not told it yet.
export const KEEPING_REFUSED = `localStorage.setItem('downloadsKept', '{"kept":false,"told":false}');`;

export const text = (value: string) => async (page: Page) => {
  await page.getByText(value, { exact: true }).first().waitFor();
};
export const heading = async (page: Page) => {
  await page.getByRole('heading').first().waitFor();
};
export const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).waitFor();
};
export const button = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).first().waitFor();
};

/** The expanded player over the kept song, paused. */
export const openPlayer = async (page: Page) => {
  await page.getByRole('button', { name: 'Abrir player' }).click();
  await page.getByRole('button', { name: 'Aleatório' }).waitFor();
};

/**
 * The album download's scenes: the file answers, in the order they are asked
 * for, held (never answered), refused or given at once (a few bytes); the
 * download log earns nothing, so no reward dialog covers the scene.
 */
export async function albumFiles(page: Page, answers: ('hold' | 'refuse' | 'give')[]): Promise<void> {
  let asked = 0;
  await page.route('**/api/stream/getmusica/**', async (route) => {
    const answer = answers[asked++] ?? answers.at(-1);
    if (answer === 'refuse') await route.fulfill({ status: 500, json: { message: 'erro' } });
    else if (answer === 'give')
      await route.fulfill({ status: 200, body: Buffer.alloc(64), contentType: 'audio/mpeg' });
  });
  await page.route('**/api/stream/log_download', (route) => route.fulfill({ json: { first_time: 0 } }));
}
export const baixarAlbum = async (page: Page) => {
  await page.getByRole('button', { name: 'Baixar álbum' }).first().click();
};
/** The artist screen's first song, tapped and sounding; the audio element kept for the scene. */
export async function firstSongPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call on each element
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { played: HTMLMediaElement }).played = this;
      return play.call(this);
    };
  });
  await page.locator('.album-block__song .album-block__title').first().click();
  await page.waitForFunction(() => {
    const played = (window as unknown as { played?: HTMLMediaElement }).played;
    return played !== undefined && !played.paused && played.currentTime > 0;
  });
}

/** The expanded player over a song paused at its start, its length known. */
export async function pausedInExpandedPlayer(page: Page): Promise<void> {
  await firstSongPlaying(page);
  await page.locator('.music-strip').getByRole('button', { name: 'Pausar' }).click();
  await page.locator('.music-strip').getByRole('button', { name: 'Tocar' }).waitFor();
  await page.getByRole('button', { name: 'Abrir player' }).click();
  const player = page.locator('.music-expanded');
  await player.locator('.music-expanded__length', { hasText: /^\d\d:\d\d$/ }).waitFor();
  await player.getByRole('slider').press('Home');
  await player.locator('.music-expanded__position', { hasText: '00:00' }).waitFor();
  // The view's entrance and the cover's slide have ended: the cover stands where it stays.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The artist screen's first song row with its queue menu open. */
export async function rowMenu(page: Page): Promise<void> {
  await text('Musica')(page);
  await page.locator('.album-block__title').first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Adicionar à fila' }).waitFor();
}

/**
 * The first `count` songs of the artist screen put in the queue from their
 * menu, then the home screen: the panel shows the first song, paused at its
 * start, with no audio made.
 */
export async function queued(page: Page, count: number): Promise<void> {
  await text('Musica')(page);
  for (let i = 0; i < count; i += 1) {
    await page.locator('.album-block__title').nth(i).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Adicionar à fila' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }
  await page.locator('.music-strip').waitFor();
  // A new screen takes the notices away; the panel stays over it.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/#\/principal$/);
  await page.locator('.q-notification').first().waitFor({ state: 'detached' });
}
