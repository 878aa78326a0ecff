/*
 * Checks the Content-Security-Policy first as plain strings built from literal settings and HTML,
 * then as the header a running server sends. The expected policies are written out in full, so the
 * order of directives and origins counts as well as their presence. Expected hashes are computed
 * here, apart from the code under test.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../src/core/settings';
import { servedBuild } from '../testing/built-app';
import { testServer, type TestServer } from '../testing/server';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
/**
 * Pages and expected hashes share this text because the hash covers the exact characters between
 * the tags; one extra space would give another hash.
 */
const LOADER = 'start(document);';

/**
 * No Facebook app id or social address is set, so a case adds the one it is about. siteUrl has an
 * origin of its own that no expected policy names.
 */
const BASE: Settings = {
  apiBaseUrl: 'https://api.kelvox.test/api/',
  siteUrl: 'https://kelvox.test/',
  socialClientId: 2,
  socialClientSecret: 'secret',
  cardSdkUrl: 'https://pay.example.test/v2/sdk.js',
  cepBaseUrl: 'https://cep.example.test/ws/',
  requestTimeoutMs: 30000,
};

describe('content security policy', () => {
  it.each([
    [
      'Facebook sign-in',
      { ...BASE, facebookAppId: '1234' },
      "script-src 'self' https://pay.example.test https://connect.facebook.net; " +
        "connect-src 'self' https://api.kelvox.test https://cep.example.test https://pay.example.test; " +
        "object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    ],
    [
      'the social stand-in',
      { ...BASE, socialSandboxUrl: 'https://social.example.test/sandbox/social' },
      "script-src 'self' https://pay.example.test; " +
        "connect-src 'self' https://api.kelvox.test https://cep.example.test https://pay.example.test " +
        "https://social.example.test; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    ],
  ])('names the origins of the settings with %s', (_case, settings, policy) => {
    expect(contentSecurityPolicy(settings)).toBe(policy);
  });

  // The second page shows what counts as inline: data-entry is no src attribute, so its code is
  // hashed. In the third, two equal scripts collapse into one hash, ahead of the other's, as the
  // order is that of first appearance.
  it.each([
    ['no inline script', '<script src="./a.js"></script><script type="module" src="./b.js"></script>', []],
    ['one, its attributes aside', `<script data-entry="./a.js">${LOADER}</script>`, [hash(LOADER)]],
    [
      'two alike and one other, each once',
      `<script>${LOADER}</script><script>${LOADER}</script><script>x()</script>`,
      [hash(LOADER), hash('x()')],
    ],
  ])("allows the page's inline scripts by their hashes: %s", (_case, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('puts the hashes among the script sources', () => {
    const policy = contentSecurityPolicy({ ...BASE }, [hash(LOADER)]);
    expect(policy.split('; ')[0]).toBe(`script-src 'self' https://pay.example.test ${hash(LOADER)}`);
  });

  describe('from the development backend', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await testServer();
    });
    afterAll(() => server.close());

    // The server's several addresses share one origin, which the set in sources reduces to one
    // entry beside 'self'.
    it('is sent with its own origins, each once', async () => {
      const answer = await server.call('GET', '/settings.json');
      expect(answer.headers.get('content-security-policy')).toBe(
        `script-src 'self' ${server.url}; connect-src 'self' ${server.url}; object-src 'none'; ` +
          "base-uri 'self'; frame-ancestors 'none'",
      );
    });
  });

  describe('from the development backend, serving a built page', () => {
    const served = servedBuild({ 'index.html': `<!doctype html><head><script>${LOADER}</script></head>` });

    it("allows that page's inline script and no other", async () => {
      const server = served();
      const answer = await server.call('GET', '/');
      // A missing header becomes an empty string, so the comparison below fails instead of split
      // throwing.
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy.split('; ')[0]).toBe(`script-src 'self' ${server.url} ${hash(LOADER)}`);
    });
  });
});
