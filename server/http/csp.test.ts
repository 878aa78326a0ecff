import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../src/app/settings';
import { testServer, type TestServer } from '../testing/server';
import { contentSecurityPolicy } from './csp';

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

  describe('from the development backend', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await testServer();
    });
    afterAll(() => server.close());

    it('is sent with its own origins, each once', async () => {
      const answer = await server.call('GET', '/settings.json');
      expect(answer.headers.get('content-security-policy')).toBe(
        `script-src 'self' ${server.url}; connect-src 'self' ${server.url}; object-src 'none'; ` +
          "base-uri 'self'; frame-ancestors 'none'",
      );
    });
  });
});
