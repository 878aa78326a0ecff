// One table of behaviours for Facebook sign-in, run against each implementation.
import { describe, expect, it } from 'vitest';
import type { SocialSignIn } from '../../src/core/platform';

export type Outcome = 'token' | 'cancelled' | 'broken';

/** A sign-in whose provider answers `outcome`; `token` is the access token it then gives. */
export type MakeSignIn = (
  outcome: Outcome,
  token: string,
) => { signIn: SocialSignIn; scopes: () => string[][] };

export function socialContract(name: string, make: MakeSignIn) {
  describe(`${name} Facebook sign-in`, () => {
    it('asks for the permissions and answers the access token', async () => {
      const { signIn, scopes } = make('token', 'EAAB-token');
      expect(await signIn.login(['public_profile', 'email'])).toBe('EAAB-token');
      expect(scopes()).toEqual([['public_profile', 'email']]);
    });

    it.each(['cancelled', 'broken'] as const)(
      'rejects a %s login with plain data the screen can show',
      async (outcome) => {
        const failure: unknown = await make(outcome, '')
          .signIn.login(['email'])
          .catch((error: unknown) => error);
        expect(failure).not.toBeInstanceOf(Error);
        expect(typeof failure).toBe('object');
        expect(JSON.parse(JSON.stringify(failure))).toEqual(failure);
      },
    );
  });
}
