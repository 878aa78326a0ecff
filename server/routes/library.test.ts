/*
 * Tests favourites, downloads and points through the HTTP API on one server shared by the whole
 * file. Tests that need existing contributions or points use the demo login, while those that
 * change favourites register fresh accounts. State carries over between tests, so they use
 * different songs or compare with a value read beforehand. After a write, the song is usually read
 * again through its artist, to see the mark as a client would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ArtistaRecord,
  ErrorAnswer,
  LogDownloadAnswer,
  LoginAnswer,
  MeusArtistasAnswer,
  MinhasMusicasAnswer,
  SongEntry,
  UserAnswer,
} from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type Account, type TestServer } from '../testing/server';

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await testServer();
  const login = await server.call<LoginAnswer>('POST', '/api/auth/login', {
    json: { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
  });
  demo = login.body.access_token;
});
afterAll(() => server.close());

/**
 * Fetches the artist anew on each call, so the entry carries the current marks for the token's
 * user. The indexes count from 0: song(token, 1, 0, 4) is the fifth song of artist 1's first
 * album. A missing position throws here instead of failing later on an undefined entry.
 */
async function song(token: string, artistId: number, albumIndex = 0, songIndex = 0): Promise<SongEntry> {
  const artist = await server.call<ArtistaRecord>('GET', `/api/artista/${artistId}`, { token });
  const entry = artist.body.albuns[albumIndex]?.musica[songIndex];
  if (!entry) throw new Error('no such song');
  return entry;
}

const points = async (token: string) =>
  (await server.call<UserAnswer>('GET', '/api/auth/user', { token })).body.user.pontuacao;

describe('favourites', () => {
  // Shared by the tests of this group, so marks set in one are still there in the next; that is
  // why they work on different songs.
  let account: Account;
  beforeAll(async () => {
    account = await server.register();
  });

  it('flips the mark of the song named in the body, whatever key the path carries', async () => {
    // The account is new and has no mark on song 5, so the first call without a flag gives 1 and
    // the second gives 0.
    const first = await server.call('POST', '/api/musica/favorito/null', {
      token: account.token,
      json: { id: 5 },
    });
    expect(first.body).toMatchObject({ musica_id: 5, favoritado: 1 });
    expect((await song(account.token, 1, 0, 4)).favoritado).toBe(1);
    const second = await server.call('POST', '/api/musica/favorito/qualquer-coisa', {
      token: account.token,
      json: { id: 5 },
    });
    expect(second.body).toMatchObject({ musica_id: 5, favoritado: 0 });
  });

  it('takes the mark from the body when it carries one', async () => {
    // Repeated values tell setting from flipping: a flip would answer the second 1 with 0.
    for (const favoritado of [1, 1, 0, 0]) {
      const answer = await server.call('POST', '/api/musica/favorito/7', {
        token: account.token,
        json: { id: 6, favoritado },
      });
      expect(answer.body).toMatchObject({ favoritado });
    }
  });

  it("lists the user's favourites with the song, its names and a queue entry; marks are per user", async () => {
    // Read before the favourite is made; its usu_musica goes into the path as it stands, and its
    // address is compared with the listed one below.
    const entry = await song(account.token, 2, 0, 1);
    // As the playlist screen sends it: the whole entry, already flipped.
    await server.call('POST', `/api/musica/favorito/${String(entry.usu_musica)}`, {
      token: account.token,
      json: { ...entry, favoritado: 1 },
    });
    const mine = await server.call<MinhasMusicasAnswer>('GET', '/api/musica/minhasmusicas', {
      token: account.token,
    });
    const record = mine.body.musicas.find((item) => item.musica_id === entry.id);
    expect(record).toMatchObject({
      favoritado: 1,
      download: 0,
      musica: {
        id: entry.id,
        nome: entry.musica,
        artista: { nome: 'Os Ventanistas' },
        album: { nome: 'Estrada Velha' },
      },
      player: { id: entry.id },
    });
    // Both addresses are signed for this listener; their expiry may fall a second apart.
    const unsigned = (url: unknown) => String(url).replace(/([?&])(e|s)=[^&]*/g, '$1$2=');
    // Only the values of e and s are blanked, so ?e=10&s=ab becomes ?e=&s= while the path and
    // other parameters must still match.
    expect(unsigned(record?.player.url)).toBe(unsigned(entry.url));
    // The favourite record's id is what the favourites screen puts in the path.
    expect((await song(account.token, 2, 0, 1)).usu_musica).toBe(record?.id);
    // Registered after the mark was made: a mark stored per song instead of per user would show up
    // in this empty list.
    const other = await server.register();
    expect(
      (await server.call<MinhasMusicasAnswer>('GET', '/api/musica/minhasmusicas', { token: other.token }))
        .body.musicas,
    ).toEqual([]);
    expect((await song(other.token, 2, 0, 1)).favoritado).toBe(0);
  });

  it("counts the artists of favourites and contributions as the user's own", async () => {
    const answer = await server.call<MeusArtistasAnswer>('GET', '/api/artista/meusartistas', { token: demo });
    // The whole list is compared, so an extra artist, a duplicate or another order fails too.
    expect(answer.body.artistas.map((group) => group.nome)).toEqual([
      'Aurora Lins',
      'Lia Ferraz',
      'Os Ventanistas',
    ]);
    const group = answer.body.artistas[0];
    expect(group?.cover).toMatch(/\.svg$/);
    expect(group?.musica[0]).toMatchObject({ id: 1, musica_id: 1, artista_id: 1, album: 'Marés de Abril' });
  });

  it.each([
    ['no id', {}, 422],
    ['an id that is not a number', { id: 'dez' }, 422],
    ['an unknown song', { id: 99999 }, 404],
    ['a mark that is not a flag', { id: 5, favoritado: 'sim' }, 422],
  ])('refuses %s', async (_case, json, status) => {
    // A malformed field gives 422 and a well-formed id without a song gives 404. The flag case
    // names the existing song 5, so only its mark can be the reason for refusal.
    const answer = await server.call<ErrorAnswer>('POST', '/api/musica/favorito/null', {
      token: account.token,
      json,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('downloads and points', () => {
  it('credits one point on the first download of a song only, and marks it downloaded in lists', async () => {
    // Points are compared with this starting value, so the test does not depend on how many the
    // demo user already has.
    const before = await points(demo);
    // Takes an unknown type because the same song is sent as a file reference, a number and a
    // numeric string; the server must see one song in all three.
    const log = (musica_id: unknown, download: boolean) =>
      server.call<LogDownloadAnswer>('POST', '/api/stream/log_download', {
        token: demo,
        json: { musica_id, download },
      });
    // Must be a song the demo user has not downloaded yet, or the first call would not answer
    // first_time 1.
    const entry = await song(demo, 1, 0, 2);
    expect((await log(entry.arquivo_musica, true)).body).toEqual({ first_time: 1 });
    expect(await points(demo)).toBe(before + 1);
    expect((await song(demo, 1, 0, 2)).download).toBe(1);
    expect((await log(entry.id, true)).body).toEqual({ first_time: 0 });
    expect((await log(String(entry.id), true)).body).toEqual({ first_time: 0 });
    expect(await points(demo)).toBe(before + 1);
    // Taking the download back clears the mark in lists but not the fact that the song was once
    // credited.
    expect((await log(entry.id, false)).body).toEqual({ first_time: 0 });
    expect((await song(demo, 1, 0, 2)).download).toBe(0);
    // Downloading again after the removal brings no second point: five log calls in total move the
    // balance by one.
    expect((await log(entry.id, true)).body).toEqual({ first_time: 0 });
    expect(await points(demo)).toBe(before + 1);
  });

  it('answers the file with its length, by id or by file reference', async () => {
    const entry = await song(demo, 1, 0, 0);
    for (const key of [entry.id, entry.arquivo_musica]) {
      const answer = await fetch(`${server.url}/api/stream/getmusica/${String(key)}?download=true`, {
        headers: { authorization: `Bearer ${demo}` },
      });
      expect(answer.status).toBe(200);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Compares the announced length with the bytes really received, so a truncated or padded
      // body fails.
      expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);
      expect(answer.headers.get('content-disposition')).toContain('attachment');
      // An MPEG audio frame starts with eleven set bits.
      expect(bytes[0]).toBe(0xff);
      // The first byte holds eight of those bits; the mask 0xe0 keeps the top three of the second,
      // so 0xfb passes and 0x1b does not.
      expect((bytes[1] ?? 0) & 0xe0).toBe(0xe0);
    }
  });

  it.each([
    [
      'an artist outside the campaign',
      4,
      'Esta artista não participa da campanha Musica Plena e seu download está desabilitado.',
    ],
    ['an album without a contribution', 2, 'Contribua com este álbum para liberar o download das músicas.'],
  ])('refuses the download of %s', async (_case, artistId, message) => {
    // The song can still be read from its artist's page; what is refused is the download alone.
    const entry = await song(demo, artistId);
    const file = await server.call<ErrorAnswer>(
      'GET',
      `/api/stream/getmusica/${String(entry.id)}?download=true`,
      { token: demo },
    );
    expect(file).toMatchObject({ status: 403, body: { message } });
    // The log is tried separately because it is the call that credits the point; refusing only the
    // file would still let the point be claimed.
    const log = await server.call('POST', '/api/stream/log_download', {
      token: demo,
      json: { musica_id: entry.id, download: true },
    });
    expect(log.status).toBe(403);
  });

  it.each([
    ['no song', { download: true }, 422],
    ['a download that is not a flag', { musica_id: 1, download: 'sim' }, 422],
    ['an unknown song', { musica_id: 99999, download: true }, 404],
  ])('refuses a download log with %s, writing nothing', async (_case, json, status) => {
    // Whole rows are compared instead of a count, so a changed flag on an existing download would
    // be noticed too.
    const before = server.query('SELECT * FROM downloads');
    const answer = await server.call('POST', '/api/stream/log_download', { token: demo, json });
    expect(answer.status).toBe(status);
    expect(server.query('SELECT * FROM downloads')).toEqual(before);
  });
});
