// The seeded songs played by the browser the journeys use: they must load,
// play, report their real length and seek through range requests.
import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { MusicaInfo } from '../../src/core/backend-types';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { testServer, type TestServer } from '../testing/server';

let server: TestServer;
let browser: Browser;
let listener: string;
// The server and the browser start side by side since neither needs the other; registering a
// listener has to wait for the server.
beforeAll(async () => {
  [server, browser] = await Promise.all([
    testServer(),
    chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs }),
  ]);
  listener = (await server.register()).token;
});
// When the setup fails both variables are still undefined, and the optional calls keep this hook
// from adding a second error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it.each([1, 60])('song %i plays in Chromium, with its length, and seeks near its end', async (id) => {
  const info = await server.call<MusicaInfo>('GET', `/api/stream/getmusicainfo/${id}`, { token: listener });
  const [row] = server.query<{ duracao_ms: number }>('SELECT duracao_ms FROM musicas WHERE id = ?', id);
  const page = await browser.newPage();
  await page.goto(`${server.url}/termos_e_condicoes`);
  // The callback runs inside the page and cannot see the test's variables, so the address goes in
  // as an argument and plain values come back.
  const result = await page.evaluate(async (url) => {
    const audio = new Audio(url);
    const once = (event: string) =>
      new Promise<void>((resolve, reject) => {
        audio.addEventListener(event, () => resolve(), { once: true });
        audio.addEventListener('error', () => reject(new Error(`media error ${audio.error?.code}`)), {
          once: true,
        });
      });
    // The duration is NaN until the metadata has loaded, so the seek target below can only be
    // worked out after this.
    await Promise.all([once('loadedmetadata'), audio.play()]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const playedTo = audio.currentTime;
    // Three seconds from the end leave room for the 400 ms played after the seek, so the song is
    // not over when `paused` is read.
    const seekTo = audio.duration - 3;
    audio.currentTime = seekTo;
    await once('seeked');
    await new Promise((resolve) => setTimeout(resolve, 400));
    return { duration: audio.duration, playedTo, seekTo, after: audio.currentTime, paused: audio.paused };
  }, String(info.body.url));
  await page.close();
  expect(result.playedTo).toBeGreaterThan(0.1);
  // The database keeps milliseconds and the audio element gives seconds.
  expect(Math.abs(result.duration - (row?.duracao_ms ?? 0) / 1000)).toBeLessThan(0.5);
  expect(result.after).toBeGreaterThanOrEqual(result.seekTo);
  expect(result.paused).toBe(false);
});
