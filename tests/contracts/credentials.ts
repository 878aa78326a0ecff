// One table of behaviours for protected credential storage, run against each
// implementation: a phone keeps a secret until it is removed; a browser, which
// has no protected place, keeps none and says so.
import { describe, expect, it } from 'vitest';
import type { CredentialStorage } from '../../src/core/platform';

export function credentialsContract(name: string, make: () => CredentialStorage, keeps: boolean) {
  describe(`${name} credential storage`, () => {
    it(`says it ${keeps ? 'keeps' : 'keeps no'} secrets`, () => {
      expect(make().keepsSecrets).toBe(keeps);
    });

    it('answers null for a name never written', async () => {
      expect(await make().get('loginFormData.senha')).toBeNull();
    });

    it(`${keeps ? 'gives back' : 'forgets'} a written secret, each under its own name`, async () => {
      const credentials = make();
      await credentials.set('a', 'segredo-a');
      await credentials.set('b', 'segredo-b');
      expect([await credentials.get('a'), await credentials.get('b')]).toEqual(
        keeps ? ['segredo-a', 'segredo-b'] : [null, null],
      );
    });

    it('answers null once a secret is removed, and removes a missing one quietly', async () => {
      const credentials = make();
      await credentials.set('a', 'segredo');
      await credentials.remove('a');
      await credentials.remove('nunca');
      expect(await credentials.get('a')).toBeNull();
    });
  });
}
