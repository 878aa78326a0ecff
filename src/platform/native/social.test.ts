import { describe, expect, it } from 'vitest';
import { socialContract } from '../../../tests/contracts/social';
import { FakeFacebookLogin } from '../../../tests/fakes/native-plugins';
import { createNativeSocialSignIn } from './social';

/**
 * With a Facebook app id set, the login must go through the plugin alone; a path that fetched
 * would reject with this message.
 */
const noFetch = (() => Promise.reject(new Error('no network in this test'))) as typeof fetch;

socialContract('native SDK', (outcome, token) => {
  const plugin = new FakeFacebookLogin();
  // Each contract outcome becomes what the SDK would give: a token object, a null token for a
  // cancelled login, or an error carrying a code.
  plugin.answer =
    outcome === 'token'
      ? { accessToken: { token } }
      : outcome === 'cancelled'
        ? { accessToken: null }
        : Object.assign(new Error('Facebook app id is missing'), { code: 'UNAVAILABLE' });
  return {
    signIn: createNativeSocialSignIn(plugin, noFetch, { facebookAppId: '1234' }),
    scopes: () => plugin.logins,
  };
});

describe('native Facebook sign-in', () => {
  it.each([
    ['a cancelled login', { accessToken: null }, { status: 'cancelled' }],
    ['an empty token', { accessToken: { token: '' } }, { status: 'cancelled' }],
    [
      'an SDK failure',
      Object.assign(new Error('Facebook app id is missing'), { code: 'UNAVAILABLE' }),
      { error: 'UNAVAILABLE', message: 'Facebook app id is missing' },
    ],
    ['a failure without a code', new Error('boom'), { error: 'facebook_error', message: 'boom' }],
  ])('rejects %s with plain data', async (_case, answer, error) => {
    const plugin = new FakeFacebookLogin();
    plugin.answer = answer;
    // Turning the rejection into a value lets both checks below read the same object; a login that
    // wrongly resolved would fail them too.
    const failure = await createNativeSocialSignIn(plugin, noFetch, { facebookAppId: '1234' })
      .login(['email'])
      .catch((value: unknown) => value);
    expect(failure).toEqual(error);
    // An Error loses its message when written as JSON, so this round trip shows that plain data
    // was thrown.
    expect(JSON.parse(JSON.stringify(failure))).toEqual(error);
  });

  it('uses the development stand-in when the settings name it, and nothing when they name neither', async () => {
    const plugin = new FakeFacebookLogin();
    const standIn = (async () =>
      new Response(JSON.stringify({ accessToken: 'sandbox-token' }), { status: 200 })) as typeof fetch;
    expect(
      await createNativeSocialSignIn(plugin, standIn, {
        socialSandboxUrl: 'http://127.0.0.1:9/social',
      }).login(['email']),
    ).toBe('sandbox-token');
    await expect(createNativeSocialSignIn(plugin, standIn, {}).login(['email'])).rejects.toMatchObject({
      error: 'not_configured',
    });
    // Neither login above may reach the SDK, since no app id was given.
    expect(plugin.logins).toEqual([]);
  });
});
