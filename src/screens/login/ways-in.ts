// The three ways in: e-mail, registration and Facebook. Each stores the
// token it earns and opens the home screen; each failure removes the token.
import type { Ref } from 'vue';
import { useAppStore } from '../../core/store-access';
import { failureMessage, requireLogin, requireToken, signedInUser } from '../../core/answer-checks';
import type { Id, LoginBody, RegisterBody } from '../../core/backend-types';
import { useBackend, useNotices, usePlatform, useSession, useSettings } from '../../core/inject';
import { dropRepeats } from '../../core/drop-repeats';
import { rememberLogin } from './remembered-login';
import { wayInFailureText } from './way-in-failure';

export const LOGIN_FAILED_TEXT = 'Verifique o Usuário e Senha';
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];

/** The provider's error value as JSON; an Error would otherwise come out as "{}". */
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error) ?? String(error);
}

export function useWaysIn(deps: {
  formData: Ref<LoginBody>;
  formCadastro: Ref<RegisterBody>;
  onSignedIn: () => unknown;
}) {
  const store = useAppStore();
  const platform = usePlatform();
  const backend = useBackend();
  const notices = useNotices();
  const settings = useSettings();
  const session = useSession();
  const { storage } = platform;
  // One way in at a time: a second Enter would send a second request whose
  // refusal removes the token the first one stored.
  const guard = dropRepeats();
  /** A new attempt: the notices of the previous one no longer hold. */
  const attempt = (task: () => Promise<void>) => () =>
    guard.run(() => {
      notices.dismissAll();
      return task();
    });

  // The player keeps its queue for the user signed in, and shows one kept for them.
  const keepQueueFor = (userId: Id) => store.dispatch('player/restoreQueue', { userId });

  async function entrar() {
    notices.showLoading();
    const form = { usuario: deps.formData.value.usuario, senha: deps.formData.value.senha };
    let userId: Id;
    try {
      const answer = requireLogin((await backend.login(form)).data);
      await store.dispatch('local/setCurrentUser', { user: answer.user, bearerToken: answer.access_token });
      userId = answer.user.id;
    } catch (error) {
      session.clearToken();
      notices.notifyError(wayInFailureText(error, LOGIN_FAILED_TEXT));
      return;
    }
    await keepQueueFor(userId);
    await rememberLogin(form, storage, platform.credentials);
    await deps.onSignedIn();
  }

  async function cadastrar() {
    notices.showLoading();
    try {
      const { access_token } = requireToken((await backend.register(deps.formCadastro.value)).data);
      session.setToken(access_token);
    } catch (error) {
      session.clearToken();
      notices.notifyError(wayInFailureText(error, failureMessage(error)));
      return;
    }
    await deps.onSignedIn();
  }

  /** A failure after the provider's answer: the overlay goes, and so does the token. */
  function socialFailed(error: unknown) {
    notices.hideLoading();
    session.clearToken();
    notices.notifyError(failureMessage(error));
  }

  async function facebook() {
    notices.showLoading();
    let providerToken: string;
    try {
      providerToken = await platform.socialSignIn.login(FACEBOOK_PERMISSIONS);
    } catch (error) {
      notices.hideLoading();
      notices.notifyError(errorAsJson(error));
      return;
    }
    let token: string;
    try {
      const answer = await backend.socialToken({
        grant_type: 'social',
        client_id: settings.socialClientId,
        client_secret: settings.socialClientSecret,
        provider: 'facebook',
        access_token: providerToken,
      });
      token = requireToken(answer.data).access_token;
    } catch (error) {
      socialFailed(error);
      return;
    }
    // Stored first, so that the user request below carries it.
    session.setToken(token);
    let answer;
    try {
      answer = signedInUser((await backend.authUser()).data);
    } catch (error) {
      socialFailed(error);
      return;
    }
    if (!answer) {
      session.clearToken();
      return;
    }
    await store.dispatch('local/setCurrentUser', { user: answer.user, bearerToken: token });
    await keepQueueFor(answer.user.id);
    await deps.onSignedIn();
  }

  return { entrar: attempt(entrar), cadastrar: attempt(cadastrar), facebook: attempt(facebook) };
}
