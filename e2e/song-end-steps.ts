// Steps of the journeys that play songs to their end: the demo album of
// short songs, the page's timers stopped as a phone stops them with the
// screen off, and what the page played, ended and logged.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { api } from './listener-steps';

export interface ShortSong {
  id: number;
  musica: string;
}

/** The album of short songs of the demo catalogue: its artist, its id and its songs in order. */
export async function shortAlbum(request: APIRequestContext, token: string) {
  const { albuns } = await api<{ albuns: { id: number; nome: string; artista_id: number }[] }>(
    request,
    token,
    'busca/album/?pesquisa=Vinhetas&page=1',
  );
  const found = albuns.find((album) => album.nome === 'Vinhetas');
  expect(found, 'the demo album of short songs').toBeDefined();
  const artist = await api<{ albuns: { id: number; musica: ShortSong[] }[] }>(
    request,
    token,
    `artista/${found!.artista_id}`,
  );
  const songs = artist.albuns.find((album) => album.id === found!.id)!.musica;
  expect(songs).toHaveLength(3);
  return { artistaId: found!.artista_id, albumId: found!.id, songs };
}

/** Opens the artist screen at that album, through the app's own routes. */
export async function openAlbum(page: Page, artistaId: number, albumId: number) {
  await page.evaluate((hash) => (window.location.hash = hash), `#/artista/${artistaId}/?album=${albumId}`);
  const block = page.locator(`#album-${albumId}`);
  await expect(block).toBeVisible();
  return block.locator('.album-block__song .album-block__title');
}

/** Before the page opens: keeps the address of every audio element that played to its end. */
export async function recordEnds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ends: string[] = [];
    (window as unknown as { __ends: string[] }).__ends = ends;
    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('ended', () => ends.push(new URL(this.currentSrc).pathname));
      }
      return play.call(this);
    };
  });
}

export const ends = (page: Page) => page.evaluate(() => (window as unknown as { __ends: string[] }).__ends);

/** The songs whose plays the app logged, in order. */
export function recordPlayLogs(page: Page): number[] {
  const logged: number[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/stream/log_play')) return;
    logged.push(Number((request.postDataJSON() as { musica_id: unknown }).musica_id));
  });
  return logged;
}

/** From now on the page's timers never fire, as a phone's web view may hold them with the screen off. */
export async function freezeTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const never = (() => 0) as unknown as typeof window.setTimeout;
    window.setTimeout = never;
    window.setInterval = never;
  });
}

export const streamPath = (song: ShortSong) => `/media/stream/${song.id}.mp3`;
