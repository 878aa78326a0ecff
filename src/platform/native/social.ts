// Facebook sign-in through the native SDK; its app id and client token are
// native resources written by scripts/cap.sh. Without a Facebook app id the
// development stand-in serves, as on the web.
import type { Settings } from '../../core/settings';
import type { SocialSignIn } from '../../core/platform';
import { socialNotConfigured } from '../web/social';
import { createSandboxSignIn } from '../web/social-sandbox';
import type { FacebookLoginApi } from './plugins';

/** Plain data for the sign-in screen to show as JSON, never the plugin's error object. */
function plainError(error: unknown): { error: string; message: string } {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    error: typeof code === 'string' && code !== '' ? code : 'facebook_error',
    message: typeof message === 'string' ? message : String(error),
  };
}

export function createNativeFacebookSignIn(plugin: FacebookLoginApi): SocialSignIn {
  return {
    async login(permissions) {
      let answer;
      try {
        answer = await plugin.login({ permissions });
      } catch (error) {
        throw plainError(error);
      }
      const token = answer.accessToken?.token;
      // A cancelled login resolves without a token.
      if (typeof token === 'string' && token !== '') return token;
      throw { status: 'cancelled' };
    },
  };
}

export function createNativeSocialSignIn(
  plugin: FacebookLoginApi,
  fetchFn: typeof fetch,
  settings: Pick<Settings, 'facebookAppId' | 'socialSandboxUrl'>,
): SocialSignIn {
  if (settings.facebookAppId) return createNativeFacebookSignIn(plugin);
  if (settings.socialSandboxUrl) return createSandboxSignIn(fetchFn, settings.socialSandboxUrl);
  return socialNotConfigured;
}
