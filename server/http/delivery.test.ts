/*
 * Checks how a built app, API answers and songs are sent: which encoding a client gets and how
 * long a cache may keep the answer. The requests go to one small made-up build whose file names
 * decide the caching, so renaming a file changes what is tested.
 */
import { describe, expect, it } from 'vitest';
import { servedBuild } from '../testing/built-app';

// A small built app: big enough files that compression is worth it.
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line}${i}`).join('\n');
/**
 * A name counts as hashed when a dash and at least eight word characters or dashes precede the
 * extension. `Cf-V-GPy` covers a hash with dashes inside; `plain.js` has no hash and must not be
 * cached for a year.
 */
const served = servedBuild({
  'index.html': `<!doctype html><title>t</title>${filler('<p>x</p>')}`,
  'assets/index-Brhp2RjB.js': filler('console.log(1);'),
  'assets/index-Cf-V-GPy.css': filler('.a{color:red}'),
  'assets/plain.js': filler('console.log(2);'),
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('delivery of the built app', () => {
  it.each([
    ['/assets/index-Brhp2RjB.js', 'br', IMMUTABLE],
    ['/assets/index-Cf-V-GPy.css', 'br', IMMUTABLE],
    ['/assets/plain.js', 'br', null],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'br', 'no-cache'],
    ['/settings.json', null, 'no-store'],
    ['/api/principal/destaques', 'br', null],
  ])('%s: encoding %s, cache %s', async (target, encoding, cache) => {
    const answer = await served().call('GET', target, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Null means only "not immutable" here, so the `no-store` that API answers get by default
    // passes as well.
    if (cache === null) expect(answer.headers.get('cache-control') ?? '').not.toContain('immutable');
    else expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it('answers gzip to a client without brotli, and plain bytes to one without either', async () => {
    const gzip = await served().call('GET', '/assets/index-Brhp2RjB.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(gzip.body).toContain('console.log(1);199');
    const plain = await served().call('GET', '/assets/index-Brhp2RjB.js', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.body).toContain('console.log(1);199');
  });

  it('never compresses songs, so range requests still answer their bytes', async () => {
    const server = served();
    const { token } = await server.register();
    const list = await server.call<{ albuns: { musica: { url: string }[] }[] }>('GET', '/api/artista/1', {
      token,
    });
    // The query must be kept along with the path, since the song address is signed. The base lets
    // a relative address work too.
    const address = new URL(list.body.albuns[0]!.musica[0]!.url, server.url);
    const song = `${address.pathname}${address.search}`;
    const part = await server.call('GET', song, {
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' },
    });
    // A range counts bytes of the file as stored; in a compressed answer the same offsets would
    // mean other bytes.
    expect(part.status).toBe(206);
    expect(part.headers.get('content-encoding')).toBeNull();
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\//);
    // Each listener's signed address: the browser keeps it a day, no shared cache does.
    expect(part.headers.get('cache-control')).toBe('private, max-age=86400');
  });
});
