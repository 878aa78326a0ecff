import type { Settings } from '../../core/settings';
import { FACEBOOK_SDK_URL } from '../../core/facebook-sdk';
import { loadScript } from '../../core/load-script';
import type { SocialSignIn } from '../../core/platform';
import { createFacebookSignIn, type FacebookSdk } from './facebook';
import { createSandboxSignIn } from './social-sandbox';

/**
 * The provider's SDK in production, the development stand-in otherwise;
 * settings name exactly one, and neither stands in for the other.
 */
export function createWebSocialSignIn(
  win: Window,
  settings: Pick<Settings, 'facebookAppId' | 'socialSandboxUrl'>,
): SocialSignIn {
  if (settings.facebookAppId) {
    return createFacebookSignIn(settings.facebookAppId, async () => {
      await loadScript(win.document, FACEBOOK_SDK_URL);
      const fb = (win as Window & { FB?: FacebookSdk }).FB;
      if (!fb) throw new Error('Facebook SDK loaded without FB');
      return fb;
    });
  }
  if (settings.socialSandboxUrl) return createSandboxSignIn(win.fetch.bind(win), settings.socialSandboxUrl);
  return socialNotConfigured;
}

/** Settings that name no way of social sign-in. */
export const socialNotConfigured: SocialSignIn = {
  login: () => Promise.reject({ error: 'not_configured', message: 'Login social não configurado.' }),
};
