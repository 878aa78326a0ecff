// @vitest-environment node
// Node's own fetch: the stand-in is reached like any server, without a page origin.
import { afterEach, describe, expect, it } from 'vitest';
import { socialContract } from '../../../tests/contracts/social';
import { startRecordingServer, type RecordingServer } from '../../../tests/recording-server';
import { createFacebookSignIn, type FacebookSdk } from './facebook';
import { createSandboxSignIn } from './social-sandbox';

/**
 * An SDK that calls back at once with the same fixed answer on each login, and records the options
 * of `init` and the scopes asked for.
 */
function fakeSdk(answer: Parameters<Parameters<FacebookSdk['login']>[0]>[0]) {
  const calls = { init: [] as unknown[], scopes: [] as string[] };
  const sdk: FacebookSdk = {
    init: (options) => calls.init.push(options),
    login: (callback, options) => {
      calls.scopes.push(options.scope);
      callback(answer);
    },
  };
  return { sdk, calls };
}

// Runs the shared sign-in contract on the SDK client. "token" gives a connected answer, "broken"
// makes the loader throw, and what remains ends in status "unknown".
socialContract('web SDK', (outcome, token) => {
  const { sdk, calls } = fakeSdk(
    outcome === 'token'
      ? { status: 'connected', authResponse: { accessToken: token } }
      : { status: 'unknown' },
  );
  const signIn = createFacebookSignIn('1234', async () => {
    if (outcome === 'broken') throw new Error('blocked');
    return sdk;
  });
  // The SDK takes the permissions as one comma-separated text; the contract wants them as lists
  // again.
  return { signIn, scopes: () => calls.scopes.map((scope) => scope.split(',')) };
});

describe('Facebook SDK sign-in', () => {
  it('initialises the SDK once with the app id and asks for the permissions', async () => {
    const { sdk, calls } = fakeSdk({ status: 'connected', authResponse: { accessToken: 'EAAB-token' } });
    // Counts the runs of the loader, which the client is expected to call for the first login
    // only.
    let loads = 0;
    const signIn = createFacebookSignIn('1234', async () => {
      loads += 1;
      return sdk;
    });
    expect(await signIn.login(['public_profile', 'email'])).toBe('EAAB-token');
    expect(await signIn.login(['public_profile', 'email'])).toBe('EAAB-token');
    expect(loads).toBe(1);
    expect(calls.init).toEqual([{ appId: '1234', version: 'v21.0', cookie: false, xfbml: false }]);
    // Two logins leave one load and one `init`, yet two scope entries: the SDK is kept, the login
    // is asked anew.
    expect(calls.scopes).toEqual(['public_profile,email', 'public_profile,email']);
  });

  it.each([
    ['a cancelled login', { status: 'unknown', authResponse: null }, { status: 'unknown' }],
    ['a refused app', { status: 'not_authorized' }, { status: 'not_authorized' }],
  ])('rejects %s with plain data', async (_case, answer, error) => {
    const { sdk } = fakeSdk(answer);
    // The comparison is exact, so the `authResponse: null` of the cancelled login must not be
    // carried into the rejection.
    await expect(createFacebookSignIn('1234', async () => sdk).login(['email'])).rejects.toEqual(error);
  });

  it('rejects with a readable value when the SDK cannot load, and tries loading again next time', async () => {
    let loads = 0;
    const signIn = createFacebookSignIn('1234', async () => {
      loads += 1;
      throw new Error('blocked');
    });
    await expect(signIn.login(['email'])).rejects.toMatchObject({ error: 'sdk_unavailable' });
    await expect(signIn.login(['email'])).rejects.toMatchObject({ error: 'sdk_unavailable' });
    // Two attempts, two loads: a failed load must not be remembered, or one blocked script would
    // rule out sign-in until the page is reloaded.
    expect(loads).toBe(2);
  });
});

describe('development stand-in sign-in', () => {
  // Each test starts its own server and assigns it here, so that the hook below can close it even
  // when the test fails.
  let server: RecordingServer;
  afterEach(async () => {
    await server.close();
  });

  it("answers the test user's access token", async () => {
    server = await startRecordingServer();
    server.on('POST', '/sandbox/social/token', { body: { accessToken: 'sandbox-token' } });
    // The address ends in a slash on purpose: the client strips it before adding "/token", so the
    // path recorded below has no double slash.
    const signIn = createSandboxSignIn(fetch, `${server.url}/sandbox/social/`);
    expect(await signIn.login(['public_profile', 'email'])).toBe('sandbox-token');
    expect(server.requests[0]?.path).toBe('/sandbox/social/token');
  });

  it.each([
    [
      'a refusal',
      { status: 403, body: { message: 'Acesso negado' } },
      { status: 403, message: 'Acesso negado' },
    ],
    ['an answer without a token', { status: 200, body: {} }, { status: 200 }],
    ['a dropped connection', { drop: true }, { error: 'network' }],
  ])('rejects %s with plain data', async (_case, reply, error) => {
    server = await startRecordingServer();
    server.on('POST', '/sandbox/social/token', reply);
    const signIn = createSandboxSignIn(fetch, `${server.url}/sandbox/social`);
    // A partial match, because the dropped connection also carries a message. For a refusal the
    // status is merged with the body: 403 and `{ message }` give `{ status: 403, message }`. A 200
    // without a token is still a failure.
    await expect(signIn.login(['email'])).rejects.toMatchObject(error);
  });
});
