// The development backend's stand-in for the provider: it hands out the
// access token of a test user, or refuses when asked to.
import type { SocialSignIn } from '../../core/platform';

function joined(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

export function createSandboxSignIn(fetchFn: typeof fetch, sandboxUrl: string): SocialSignIn {
  return {
    async login(permissions) {
      let response: Response;
      try {
        response = await fetchFn(joined(sandboxUrl, 'token'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ permissions }),
        });
      } catch {
        throw { error: 'network', message: 'Sem conexão com o login social.' };
      }
      const body: unknown = await response.json().catch(() => undefined);
      const token = (body as { accessToken?: unknown } | undefined)?.accessToken;
      if (response.ok && typeof token === 'string' && token !== '') return token;
      throw { status: response.status, ...(typeof body === 'object' && body !== null ? body : {}) };
    },
  };
}
