// Facebook sign-in through the provider's JavaScript SDK.
import type { SocialSignIn } from '../../core/platform';

const GRAPH_VERSION = 'v21.0';

interface LoginResponse {
  status?: string;
  authResponse?: { accessToken?: string } | null;
}

export interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: LoginResponse) => void, options: { scope: string }): void;
}

/** Loads the SDK and hands it back; the web platform passes a script loader. */
export type LoadFacebookSdk = () => Promise<FacebookSdk>;

export function createFacebookSignIn(appId: string, loadSdk: LoadFacebookSdk): SocialSignIn {
  let ready: Promise<FacebookSdk> | undefined;
  const sdk = () => {
    // Logins share one load, and init runs inside the shared promise, so nobody gets the SDK
    // before it is set up and a throwing init counts as a failed load.
    ready ??= loadSdk().then((fb) => {
      fb.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
      return fb;
    });
    // A failed load empties the slot, so the next login loads again instead of meeting the old
    // rejection; the caller still gets the rejected promise itself.
    ready.catch(() => (ready = undefined));
    return ready;
  };
  return {
    async login(permissions) {
      let fb: FacebookSdk;
      try {
        fb = await sdk();
      } catch {
        throw { error: 'sdk_unavailable', message: 'Não foi possível carregar o login do Facebook.' };
      }
      return new Promise((resolve, reject) => {
        fb.login(
          (response) => {
            const token = response.authResponse?.accessToken;
            // A missing or empty token rejects with the SDK's status, or with 'unknown' when it
            // gave none.
            if (typeof token === 'string' && token !== '') resolve(token);
            else reject({ status: response.status ?? 'unknown' });
          },
          { scope: permissions.join(',') },
        );
      });
    },
  };
}
