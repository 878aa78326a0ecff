/*
 * Drives the playlist endpoints through a test server as two registered users, checking both the
 * answers and what is stored afterwards. The server and the accounts are made once for the file,
 * so playlists left by one test are still there in the next, and later tests look for their own
 * ids instead of comparing Ana's whole list. The first block covers the owner's use, the limits
 * and refused input. The second has Bruno try to reach a playlist of Ana's, then reads it back as
 * Ana.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorAnswer, PlaylistMusicasAnswer, PlaylistsAnswer } from '../../src/core/backend-types';
import { testServer, type Account, type TestServer } from '../testing/server';

let server: TestServer;
let ana: Account;
let bruno: Account;
beforeAll(async () => {
  server = await testServer();
  [ana, bruno] = await Promise.all([server.register(), server.register()]);
});
afterAll(() => server.close());

const playlists = async (token: string) =>
  (await server.call<PlaylistsAnswer>('GET', '/api/playlist/minhas_playlists', { token })).body.playlists;

/**
 * Asserts the 200 itself, so a test that only needs a playlist as setup stops here if creation
 * fails.
 */
async function create(token: string, nome: string, musica: number) {
  const answer = await server.call<{ playlist: { id: number } }>('POST', '/api/playlist/nova', {
    token,
    json: { nome, musica },
  });
  expect(answer.status).toBe(200);
  return answer.body.playlist.id;
}

/**
 * Returns the whole answer, not just the body, because some tests check the status of a refused
 * read.
 */
const songs = async (token: string, id: number) =>
  server.call<PlaylistMusicasAnswer & ErrorAnswer>('GET', `/api/playlist/musicas/${id}`, { token });

describe('playlists', () => {
  it('creates a playlist holding the song, adds songs and lists them with their entries', async () => {
    const id = await create(ana.token, 'Viagem', 3);
    // An exact match works only while this is the first test to create a playlist for Ana.
    expect(await playlists(ana.token)).toEqual([
      { id, nome: 'Viagem', usuario: { name: 'Ouvinte de Teste' } },
    ]);
    // The song id is sent as text here and as a number in `create`: both forms must be accepted.
    const added = await server.call('POST', `/api/playlist/adiciona_musica/${id}`, {
      token: ana.token,
      json: { musica: '10' },
    });
    expect(added.status).toBe(200);
    const list = await songs(ana.token, id);
    expect(list.body.playlist).toEqual({ id, nome: 'Viagem' });
    // The order matters: songs come back in the order they were added.
    expect(list.body.musicas.map((entry) => entry.id)).toEqual([3, 10]);
    expect(list.body.musicas[0]).toMatchObject({
      musica: 'Varanda',
      artista: { nome: 'Aurora Lins' },
      album: { nome: 'Marés de Abril' },
      playlist_musica_id: expect.any(Number),
      favoritado: 0,
      url: expect.stringMatching(/\/media\/stream\/3\.mp3\?u=\d+&e=\d+&s=[\w-]+$/),
      imagem: expect.stringMatching(/\.svg$/),
    });
  });

  it('holds at most 200 playlists per user, and makes room again after a deletion', async () => {
    // A new account starts its count at zero and keeps Ana, who needs room in later tests, away
    // from the limit.
    const account = await server.register();
    const ids: number[] = [];
    // Created one after another, so `ids[0]` is the first. They all hold song 1: the same song may
    // be in many playlists, just not twice in one.
    for (let i = 1; i <= 200; i += 1) ids.push(await create(account.token, `Lista ${i}`, 1));
    const over = await server.call<ErrorAnswer>('POST', '/api/playlist/nova', {
      token: account.token,
      json: { nome: 'Lista 201', musica: 1 },
    });
    const message = 'Você já tem 200 playlists. Exclua uma para criar outra.';
    expect(over).toMatchObject({ status: 422, body: { message, error: message } });
    expect(await playlists(account.token)).toHaveLength(200);
    // Goes from 200 to 199, so the next creation fits again. `create` fails the test by itself if
    // it is refused.
    await server.call('POST', `/api/playlist/remover/${String(ids[0])}`, { token: account.token });
    await create(account.token, 'Lista 201', 1);
    // Another user can still create while this account is full: the limit is counted per user.
    expect(await create(ana.token, 'De outra pessoa', 1)).toEqual(expect.any(Number));
  });

  it('refuses a song already in the playlist with an `error` text', async () => {
    // Song 4 is already the playlist's first entry, so adding it once more is the duplicate.
    const id = await create(ana.token, 'Repetida', 4);
    const again = await server.call<ErrorAnswer>('POST', `/api/playlist/adiciona_musica/${id}`, {
      token: ana.token,
      json: { musica: 4 },
    });
    expect(again).toMatchObject({ status: 422, body: { error: 'Esta música já está na playlist.' } });
  });

  it('removes an entry, then the playlist with all its entries', async () => {
    const id = await create(ana.token, 'Curta', 8);
    // Removal takes the entry's id, which is not the song's id.
    const entry = (await songs(ana.token, id)).body.musicas[0]?.playlist_musica_id;
    expect(
      (await server.call('POST', `/api/playlist/remover_musica/${String(entry)}`, { token: ana.token }))
        .status,
    ).toBe(200);
    // Taking out the last song leaves an empty playlist that can still be read, not a 404.
    expect((await songs(ana.token, id)).body.musicas).toEqual([]);
    // Puts an entry back, so that deleting the playlist has something to take with it.
    await server.call('POST', `/api/playlist/adiciona_musica/${id}`, {
      token: ana.token,
      json: { musica: 9 },
    });
    expect((await server.call('POST', `/api/playlist/remover/${id}`, { token: ana.token })).status).toBe(200);
    expect((await playlists(ana.token)).map((playlist) => playlist.id)).not.toContain(id);
    // Asked of the database directly: once the playlist is gone its endpoint answers 404 and could
    // not show entries left behind.
    expect(server.query('SELECT id FROM playlist_musicas WHERE playlist_id = ?', id)).toEqual([]);
  });

  // 61 characters is one past the limit of 60. A missing song is invalid input (422), while a
  // well-formed id with no song behind it is not found (404).
  it.each([
    ['an empty name', { nome: '  ', musica: 1 }, 422],
    ['a name over 60 characters', { nome: 'x'.repeat(61), musica: 1 }, 422],
    ['no song', { nome: 'Sem música' }, 422],
    ['an unknown song', { nome: 'Fantasma', musica: 99999 }, 404],
    ['a body that is not an object', ['Lista', 1], 422],
  ])('refuses a new playlist with %s and creates nothing', async (_case, json, status) => {
    const before = await playlists(bruno.token);
    const answer = await server.call<ErrorAnswer>('POST', '/api/playlist/nova', { token: bruno.token, json });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await playlists(bruno.token)).toEqual(before);
  });
});

describe("another user's playlist", () => {
  let id: number;
  let entry: number;
  beforeAll(async () => {
    id = await create(ana.token, 'Só da Ana', 1);
    entry = Number((await songs(ana.token, id)).body.musicas[0]?.playlist_musica_id);
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` runs,
  // when `id` and `entry` are still undefined.
  it.each([
    ['read', () => server.call('GET', `/api/playlist/musicas/${id}`, { token: bruno.token })],
    [
      'add to',
      () =>
        server.call('POST', `/api/playlist/adiciona_musica/${id}`, {
          token: bruno.token,
          json: { musica: 2 },
        }),
    ],
    ['delete', () => server.call('POST', `/api/playlist/remover/${id}`, { token: bruno.token })],
    [
      'remove an entry of',
      () => server.call('POST', `/api/playlist/remover_musica/${entry}`, { token: bruno.token }),
    ],
  ])('cannot be %s: 404, and nothing changes', async (_case, attempt) => {
    const answer = await attempt();
    expect(answer.status).toBe(404);
    expect(JSON.stringify(answer.body)).not.toContain('Só da Ana');
    // Read back as Ana, since Bruno's 404 alone would not prove that nothing was written. The
    // cases share one playlist, so a change let through by one would also fail those after it.
    const own = await songs(ana.token, id);
    expect(own.body.playlist.nome).toBe('Só da Ana');
    expect(own.body.musicas.map((song) => song.id)).toEqual([1]);
  });

  it("is not listed among the other user's playlists", async () => {
    expect((await playlists(bruno.token)).map((playlist) => playlist.id)).not.toContain(id);
  });

  it('answers a malformed playlist id as a bad request', async () => {
    // `NaN` ends up in the path as the text "NaN", which is no id: 400, where a valid id that is
    // not the user's gives 404.
    expect((await songs(bruno.token, Number.NaN)).status).toBe(400);
  });
});
