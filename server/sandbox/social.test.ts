import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../../src/core/settings';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type TestServer } from '../testing/server';

describe('with a Facebook app configured', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ facebookAppId: '1234567890' });
  });
  afterAll(() => server.close());

  it('names Facebook as the way in and serves no stand-in', async () => {
    // Reading the answer with the app's own parser also proves that the app can use these
    // settings.
    const settings = parseSettings((await server.call('GET', '/settings.json')).body);
    expect(settings.facebookAppId).toBe('1234567890');
    expect(settings.socialSandboxUrl).toBeUndefined();
    const token = await server.call('POST', '/sandbox/social/token', { json: { email: 'demo@kelvox.test' } });
    // The path is unknown, not refused, because socialRoutes returns before registering it.
    expect(token.status).toBe(404);
  });

  it('accepts no stand-in token at the token request', async () => {
    // The client id and secret are the server's defaults, so the refusal concerns the provider
    // token.
    const answer = await server.call('POST', '/api/oauth/token', {
      json: {
        grant_type: 'social',
        client_id: DEFAULT_OPTIONS.socialClientId,
        client_secret: DEFAULT_OPTIONS.socialClientSecret,
        provider: 'facebook',
        access_token: 'A'.repeat(43),
      },
    });
    expect(answer).toMatchObject({ status: 401, body: { error: 'invalid_grant' } });
  });
});
