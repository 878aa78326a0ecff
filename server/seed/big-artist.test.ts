/*
 * Checks the optional long artist on a server seeded with it, and its absence from a second server
 * started without the option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArtistaRecord } from '../../src/core/backend-types';
import { testServer, type TestServer } from '../testing/server';
import { BIG_ARTIST } from './big-artist';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ bigArtist: true });
});
afterAll(() => server.close());

describe("the benchmarks' long artist", () => {
  it('has 30 albums of 15 songs numbered from 1, each one playable', async () => {
    const [row] = server.query<{ id: number }>('SELECT id FROM artistas WHERE nome = ?', BIG_ARTIST.nome);
    const { token } = await server.register();
    const answer = await server.call<ArtistaRecord>('GET', `/api/artista/${row!.id}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body.albuns).toHaveLength(30);
    for (const album of answer.body.albuns) {
      // Order matters here: each album must list its songs as 1 to 15 without gaps.
      expect(album.musica.map((song) => song.ordem)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    }
    // The 450th song, the last of the last album, stands for the rest in the audio check.
    const last = answer.body.albuns.at(-1)!.musica.at(-1)!;
    // Sent without a token, so the address alone must open the audio. The range includes both
    // ends, so 0-3 is four bytes.
    const audio = await fetch(new URL(String(last.url), server.url), { headers: { range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(new Uint8Array(await audio.arrayBuffer()).length).toBe(4);
  });

  it('is not in the catalogue unless asked for', async () => {
    // A separate server is needed because the shared one already holds the artist.
    const plain = await testServer();
    try {
      expect(plain.query('SELECT id FROM artistas WHERE nome = ?', BIG_ARTIST.nome)).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
