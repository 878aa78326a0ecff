/*
 * Runs one test server and checks the catalogue over HTTP: home highlights, artists, search and
 * streaming, then the site's settings, CORS answers and postal code lookup. The server starts
 * once, one listener is registered on it, and the tests share both without a reset in between.
 * Where an answer carries an address, some tests fetch it to prove that a file is really served
 * there. Two tests read song lengths straight from the database. The names and ids expected here
 * belong to the data the server starts with, so a change to that data must be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ArtistaRecord,
  BuscaAlbumAnswer,
  BuscaArtistaAnswer,
  BuscaMusicaAnswer,
  DestaqueSection,
  Destaques,
  ErrorAnswer,
  MusicaInfo,
  PlaylistArtistaAnswer,
} from '../../src/core/backend-types';
import { parseSettings } from '../../src/core/settings';
import { testServer, type TestServer } from '../testing/server';

let server: TestServer;
let listener: string;
// The server must be up before the listener can register, and both must be ready before the first
// test reads them.
beforeAll(async () => {
  server = await testServer();
  listener = (await server.register()).token;
});
afterAll(() => server.close());

/**
 * The record mixes the loaded flag with the section objects. Keeping only non-null objects drops
 * the flag, whatever keys the sections are stored under.
 */
const sections = (record: Destaques) =>
  Object.values(record).filter(
    (value): value is DestaqueSection => typeof value === 'object' && value !== null,
  );

describe('home highlights', () => {
  it('answers a loaded record with one banner section and several row sections of artist cards', async () => {
    const answer = await server.call<Destaques>('GET', '/api/principal/destaques');
    expect(answer.body.loaded).toBe(true);
    const all = sections(answer.body);
    // Type 2 is the banner and must occur exactly once; a section of another type counts as a row.
    expect(all.filter((section) => section.tipo === 2)).toHaveLength(1);
    expect(all.filter((section) => section.tipo !== 2).length).toBeGreaterThanOrEqual(3);
    for (const section of all) {
      expect(section.categoria_destaque).toEqual(expect.any(String));
      expect(section.destaques.length).toBeGreaterThan(0);
      for (const card of section.destaques) {
        // toEqual compares the whole card, so an additional field with a value fails just as a
        // missing one does.
        expect(card).toEqual({
          artista_id: expect.any(Number),
          image_path: expect.stringMatching(new RegExp(`^${server.url}/media/img/.+\\.svg$`)),
          artista_nome: expect.any(String),
          plays: expect.any(Number),
          downloads: expect.any(Number),
        });
      }
    }
    // With no card the address would be an empty string, which fetch rejects, so the test fails
    // here instead of passing unnoticed.
    const picture = await fetch(all[0]?.destaques[0]?.image_path ?? '');
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });
});

describe('artist', () => {
  it('answers albums with covers and songs numbered from 1, each a playable address', async () => {
    const answer = await server.call<ArtistaRecord>('GET', '/api/artista/1', { token: listener });
    expect(answer.body).toMatchObject({ id: 1, nome: 'Aurora Lins', doacao_ativa: 1 });
    expect(answer.body.albuns.length).toBeGreaterThanOrEqual(2);
    for (const album of answer.body.albuns) {
      expect(album.cover).toMatch(/\/media\/img\/album\/\d+\.svg$/);
      // The expected list is built from the positions: five songs must read 1, 2, 3, 4, 5. A gap,
      // a repeated number or a wrong order fails.
      expect(album.musica.map((song) => song.ordem)).toEqual(album.musica.map((_, i) => i + 1));
      expect(album.musica.length).toBeGreaterThanOrEqual(5);
    }
    // The listener is signed in but has marked and downloaded nothing, hence the zeros for
    // favoritado and download.
    const song = answer.body.albuns[0]?.musica[0];
    expect(song).toMatchObject({
      musica: 'Primeira Onda',
      artista: 'Aurora Lins',
      album: 'Marés de Abril',
      artista_id: 1,
      album_id: 1,
      favoritado: 0,
      download: 0,
      usu_musica: null,
      arquivo_musica: expect.stringMatching(/\.mp3$/),
    });
    // The address from the record is fetched without a token header, as an audio element would do
    // it.
    const audio = await fetch(String(song?.url));
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    expect(Number(audio.headers.get('content-length'))).toBeGreaterThan(40000);
  });

  it('tells campaign artists from the others', async () => {
    // Only the presence of both values among these eight artists matters, not which artist has
    // which.
    const flags = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map(
        async (id) => (await server.call<ArtistaRecord>('GET', `/api/artista/${id}`)).body.doacao_ativa,
      ),
    );
    expect(flags).toContain(1);
    expect(flags).toContain(0);
  });

  // A well-formed key that finds nothing gives 404, and a key of the wrong form gives 400. In
  // "..%2Fkelvox.db" the encoded slash keeps the text in one path segment, so it reaches the route
  // as a song key instead of being resolved as a parent path.
  it.each([
    ['an unknown artist', '/api/artista/999', 404],
    ['a malformed id', '/api/artista/abc', 400],
    ['an unknown artist playlist', '/api/stream/getartista/999', 404],
    ['an unknown song', '/api/stream/getmusicainfo/99999', 404],
    ['a malformed song key', '/api/stream/getmusicainfo/..%2Fkelvox.db', 400],
    ['an unknown path', '/api/nada/aqui', 404],
  ])('answers %s with %i and a message', async (_case, path, status) => {
    const answer = await server.call<ErrorAnswer>('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('search', () => {
  it('pages songs by 20 and says how many pages there are', async () => {
    const first = await server.call<BuscaMusicaAnswer>('GET', '/api/busca/musica/?page=1');
    expect(first.body.page).toMatchObject({ current_page: 1, per_page: 20 });
    expect(first.body.page.last_page).toBeGreaterThan(1);
    expect(first.body.musicas).toHaveLength(20);
    // The last page number comes from the first answer, so the test does not depend on how many
    // songs there are.
    const last = await server.call<BuscaMusicaAnswer>(
      'GET',
      `/api/busca/musica/?page=${first.body.page.last_page}`,
    );
    expect(last.body.musicas.length).toBeGreaterThan(0);
    const ids = new Set([...first.body.musicas, ...last.body.musicas].map((song) => song.id));
    // A set drops repeated ids. If one song stood on both pages, the set would be one smaller than
    // the two page lengths added together.
    expect(ids.size).toBe(first.body.musicas.length + last.body.musicas.length);
  });

  it('finds by text without regard to accents or case, and takes wildcards literally', async () => {
    const plain = await server.call<BuscaMusicaAnswer>(
      'GET',
      '/api/busca/musica/?pesquisa=MARES%20DE%20ABRIL',
    );
    expect(plain.body.musicas.map((song) => song.nome)).toContain('Marés de Abril');
    // "%25" arrives as a single percent sign, which would match every name if it reached a SQL
    // LIKE pattern unescaped. No song is expected.
    const wildcard = await server.call<BuscaMusicaAnswer>('GET', '/api/busca/musica/?pesquisa=%25');
    expect(wildcard.body.musicas).toEqual([]);
    // An empty result still counts as one page, so last_page is 1 and not 0.
    expect(wildcard.body.page).toMatchObject({ current_page: 1, last_page: 1 });
  });

  it('answers artists with picture, slug and counts, and albums with their artist', async () => {
    const artists = await server.call<BuscaArtistaAnswer>('GET', '/api/busca/artista/?pesquisa=lia&page=1');
    // The full list is compared, so the text "lia" must find this one artist and no other.
    expect(artists.body.artistas).toEqual([
      {
        id: 5,
        nome: 'Lia Ferraz',
        slug: 'lia-ferraz',
        imagem: expect.any(String),
        played: expect.any(Number),
        downloaded: expect.any(Number),
      },
    ]);
    const albums = await server.call<BuscaAlbumAnswer>('GET', '/api/busca/album/?page=1');
    expect(albums.body.page.last_page).toBeGreaterThan(1);
    // Only the shape of the first album is fixed here, because the test does not rely on which
    // album comes first.
    expect(albums.body.albuns[0]).toEqual({
      id: expect.any(Number),
      nome: expect.any(String),
      imagem: expect.any(String),
      artista_id: expect.any(Number),
    });
  });

  it('filters by genre and orders by a known key', async () => {
    // The genre is given by its slug here; the route takes an id in the same parameter.
    const rock = await server.call<BuscaArtistaAnswer>('GET', '/api/busca/artista/?genero=rock');
    expect(rock.body.artistas.map((artist) => artist.nome)).toEqual(['Os Ventanistas']);
    const byPlays = await server.call<BuscaMusicaAnswer>('GET', '/api/busca/musica/?ordem=plays');
    expect(byPlays.status).toBe(200);
  });

  // These are a page below 1, a page that is no number, a page given twice, an order that is not
  // listed, and a text of 101 characters where 100 is the limit.
  it.each([
    ['page=0'],
    ['page=abc'],
    ['page=1&page=2'],
    ['ordem=aleatoria'],
    [`pesquisa=${'a'.repeat(101)}`],
  ])('refuses the query %s', async (query) => {
    const answer = await server.call<ErrorAnswer>('GET', `/api/busca/musica/?${query}`);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('streaming', () => {
  it("answers an artist's songs as a queue", async () => {
    const answer = await server.call<PlaylistArtistaAnswer>('GET', '/api/stream/getartista/2');
    expect(answer.body.starting).toBe(0);
    expect(answer.body.playlist.length).toBeGreaterThanOrEqual(10);
    // Turning the artist names into a set leaves one entry if every song in the queue is by the
    // same artist.
    expect(new Set(answer.body.playlist.map((song) => song.artista))).toEqual(new Set(['Os Ventanistas']));
  });

  it('answers the song information by id and by file reference alike', async () => {
    const byId = await server.call<MusicaInfo>('GET', '/api/stream/getmusicainfo/3');
    // The file reference is taken from the first answer, so both calls must name the same song and
    // the two bodies can be compared whole.
    const byFile = await server.call<MusicaInfo>(
      'GET',
      `/api/stream/getmusicainfo/${String(byId.body.arquivo_musica)}`,
    );
    expect(byId.body).toMatchObject({ id: 3, artista_id: 1, album_id: 1 });
    expect(byFile.body).toEqual(byId.body);
  });

  it('serves byte ranges of a song, so a player can seek', async () => {
    const info = await server.call<MusicaInfo>('GET', '/api/stream/getmusicainfo/1', { token: listener });
    // Both ends of a byte range are included, so 1000-1999 is 1999 - 1000 + 1 = 1000 bytes. Status
    // 206 shows that a part was sent and not the whole file.
    const part = await fetch(String(info.body.url), { headers: { range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 1000-1999\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(1000);
  });

  it('makes every song but the short ones a real MP3 of 20 to 60 seconds, one of them about 20', () => {
    // The album "Vinhetas" is left out because its songs are short on purpose; the next test
    // checks them.
    const lengths = server
      .query<{ duracao_ms: number }>(
        "SELECT duracao_ms FROM musicas WHERE album_id NOT IN (SELECT id FROM albuns WHERE nome = 'Vinhetas')",
      )
      .map((row) => row.duracao_ms);
    expect(lengths.length).toBeGreaterThan(60);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(20000);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(60000);
    // Together with the minimum of 20000 above, this asks for at least one song from 20000 up to
    // 22999 milliseconds.
    expect(lengths.some((ms) => ms < 23000)).toBe(true);
  });

  it('holds one album of three songs of a few seconds, for playing a queue through', () => {
    // Sorting by ordem matters, since the names are compared in playing order.
    const short = server.query<{ nome: string; duracao_ms: number }>(
      "SELECT m.nome, m.duracao_ms FROM musicas m JOIN albuns a ON a.id = m.album_id WHERE a.nome = 'Vinhetas' ORDER BY m.ordem",
    );
    expect(short.map((song) => song.nome)).toEqual(['Vinheta Um', 'Vinheta Dois', 'Vinheta Três']);
    for (const song of short) {
      expect(song.duracao_ms).toBeGreaterThanOrEqual(3000);
      expect(song.duracao_ms).toBeLessThanOrEqual(8000);
    }
  });
});

describe('site', () => {
  it('serves settings.json pointing at itself, valid for the app', async () => {
    const answer = await server.call('GET', '/settings.json');
    // The app's own parser reads the answer, so the checks below apply to the settings as the app
    // would see them.
    const settings = parseSettings(answer.body);
    expect(settings).toMatchObject({
      apiBaseUrl: `${server.url}/api/`,
      siteUrl: `${server.url}/`,
      socialSandboxUrl: `${server.url}/sandbox/social`,
      cardSdkUrl: `${server.url}/sandbox/card-sdk.js`,
      cepBaseUrl: `${server.url}/sandbox/cep/`,
      requestTimeoutMs: 30000,
    });
    const terms = await fetch(`${settings.siteUrl}termos_e_condicoes`);
    expect(await terms.text()).toContain('Termos e Condições');
  });

  // A null in the last column means that the header must be absent. The look-alike begins with an
  // allowed origin, so comparing only the start of the text would let it through.
  it.each([
    ['the phone shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['the phone shell on https', 'https://localhost', 'https://localhost'],
    ['any other page', 'http://localhost:5173', null],
    ['a look-alike of an allowed origin', 'capacitor://localhost.evil.test', null],
  ])('answers CORS for %s only when a setting names its origin', async (_case, origin, allowed) => {
    const preflight = await server.call('OPTIONS', '/api/auth/user', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    // A browser checks the header on the real answer as well as on the preflight, so both are
    // tested.
    const answer = await server.call('GET', '/api/principal/destaques', { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // The code is accepted with or without its hyphen. An unknown code of eight digits still answers
  // 200, with erro set to true in the body.
  it.each([
    [
      '01310-100',
      { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' },
    ],
    ['01001000', { logradouro: 'Praça da Sé', complemento: 'lado ímpar' }],
    ['99999999', { erro: true }],
  ])('looks the postal code %s up like the public service', async (cep, expected) => {
    const answer = await server.call('GET', `/sandbox/cep/${cep}/json/`);
    expect(answer).toMatchObject({ status: 200, body: expected });
  });

  it('refuses a postal code that is not eight digits', async () => {
    // A code of the wrong length is refused with 400, unlike the well-formed but unknown one
    // above.
    expect((await server.call('GET', '/sandbox/cep/123/json/')).status).toBe(400);
  });
});
