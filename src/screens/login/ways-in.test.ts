/*
 * Drives the e-mail, registration and Facebook ways in through the login screen against scripted
 * server replies, and checks what is sent, stored and shown. A test brings up the controls, opens
 * a form where one is needed, scripts the replies, triggers the button, then waits for the home
 * route, a notice or a request before it asserts. Replies must be scripted before the press that
 * needs them. Storage, credentials, notices, store and recorded requests are all read through the
 * harness `h` on the screen, and the page itself through `w`.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER_TEXT } from '../../core/notices';
import {
  button,
  choose,
  closeScreens,
  openCadastro,
  openEmailForm,
  input,
  requestsTo,
  routeName,
  showControls,
  USER_ANSWER,
  type Screen,
} from '../../../tests/login-screen';
import { until } from '../../../tests/until';
import { PASSWORD_KEY } from './remembered-login';
import { TOKEN_KEY, USER_KEY } from '../../core/session';

// Only these two are faked, because the check at mount holds the controls back with a one-second
// `setTimeout`. Promises and the other timers run as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The real clock comes back before the screens close: a `setTimeout` begun while closing would
// otherwise wait on a fake clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await closeScreens();
});

/**
 * Spelled out instead of imported from `ways-in.ts`, so a change to the wording there fails these
 * tests.
 */
const LOGIN_FAILED = 'Verifique o Usuário e Senha';
const TOO_MANY = 'Muitas tentativas. Aguarde 60 s e tente novamente.';

/**
 * Opening home is the last step of each way in, after its storing steps have been awaited, so a
 * test may read storage and store as soon as this resolves.
 */
const home = (screen: Screen) => until(() => routeName(screen) === 'principal', 'the home screen');
/**
 * `shown` also keeps notices that were dismissed later, so this resolves at once if the screen has
 * had one before. To await a second notice, wait for the count instead.
 */
const notice = (screen: Screen) => until(() => screen.h.notices.shown.length > 0, 'a notice');
const stored = ({ h }: Screen, key: string) => h.platform.storage.get(key);

/**
 * `stored` here is the storage content present before the screen opens, and hides the helper of
 * the same name inside this function. No reply is scripted yet; the caller does that before
 * pressing.
 */
async function emailForm(stored: Record<string, string> = {}) {
  const screen = await showControls({ stored });
  await openEmailForm(screen);
  await input(screen.w, 'Email').setValue('ana@exemplo.com.br');
  await input(screen.w, 'Senha').setValue('segredo 123');
  return screen;
}

describe('e-mail sign-in', () => {
  it('stores token and user, remembers the e-mail apart from the password, and opens home', async () => {
    const screen = await emailForm();
    screen.h.server.on('POST', '/api/auth/login', {
      body: { access_token: 'tok-1', user: USER_ANSWER.user },
    });
    await button(screen.w, 'Entrar').trigger('submit');
    await home(screen);
    expect(requestsTo(screen, 'POST', '/api/auth/login')[0]?.body).toEqual({
      usuario: 'ana@exemplo.com.br',
      senha: 'segredo 123',
    });
    expect(screen.h.notices.loadingShown).toBe(1);
    expect(stored(screen, TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(stored(screen, USER_KEY) ?? 'null')).toEqual(USER_ANSWER.user);
    expect(screen.h.store.getters['local/user']).toEqual(USER_ANSWER.user);
    // The exact text proves that the entry has no `senha`. The password reaches the credential
    // storage only because this platform reports `keepsSecrets`.
    expect(stored(screen, 'loginFormData')).toBe('{"usuario":"ana@exemplo.com.br"}');
    expect(await screen.h.platform.credentials.get(PASSWORD_KEY)).toBe('segredo 123');
  });

  // Only a refusal of the credentials blames them; the service's failures say what they are.
  it.each([
    ['no answer', NO_ANSWER_TEXT, { drop: true }],
    ['a 401', LOGIN_FAILED, { status: 401, body: { message: 'E-mail ou senha incorretos.' } }],
    ['a 422', LOGIN_FAILED, { status: 422, body: { message: 'O campo usuario é obrigatório.' } }],
    ['a 429 with a message', TOO_MANY, { status: 429, body: { message: TOO_MANY } }],
    ['a 429 without one', NO_ANSWER_TEXT, { status: 429, body: {} }],
    ['a 500', NO_ANSWER_TEXT, { status: 500, body: { message: 'Server Error' } }],
    ['a 503 without a body', NO_ANSWER_TEXT, { status: 503 }],
    ['a success without a token', LOGIN_FAILED, { status: 200, body: { user: USER_ANSWER.user } }],
  ])('after %s removes the stored token and says "%s"', async (_case, text, reply) => {
    // Seeded so that the null expected below means a removal, not a token that was never there.
    const screen = await emailForm({ [TOKEN_KEY]: 'old' });
    screen.h.server.on('POST', '/api/auth/login', reply);
    await button(screen.w, 'Entrar').trigger('submit');
    await notice(screen);
    // 500 and 503 meet `status >= 500`; a 429 gives the service's message, or the no-answer text
    // when it has none. The 401, the 422 and the success without a token fall through to the fixed
    // refusal text, whatever message came with them.
    expect(screen.h.notices.messages('error')).toEqual([text]);
    expect(stored(screen, TOKEN_KEY)).toBeNull();
    // `rememberLogin` runs only once the login has succeeded, so a failed attempt leaves neither
    // the e-mail nor the password behind.
    expect(stored(screen, 'loginFormData')).toBeNull();
    expect(screen.h.platform.credentials.entries.size).toBe(0);
    // An undefined name means that home was not opened and the user is still on the login screen.
    expect(routeName(screen)).toBeUndefined();
    // The form keeps what was typed.
    expect((input(screen.w, 'Senha').element as HTMLInputElement).value).toBe('segredo 123');
  });
});

describe('registration', () => {
  async function cadastroForm() {
    const screen = await showControls();
    await openCadastro(screen);
    return screen;
  }

  it('sends every field as typed or chosen, stores the token alone and opens home', async () => {
    const screen = await cadastroForm();
    const { w } = screen;
    screen.h.server.on('POST', '/api/auth/register', { body: { access_token: 'tok-new' } });
    await input(w, 'Nome').setValue('Bia Souza');
    await input(w, 'Email').setValue('bia@exemplo.com.br');
    // The day is free text and goes out unpadded as '7', while the month comes from a choice and
    // goes out as '03'.
    await input(w, 'Dia').setValue('7');
    await choose(w, 'Mês', '03');
    await choose(w, 'Ano', 1990);
    await choose(w, 'Sexo', '3');
    await input(w, 'Senha').setValue('abc12345');
    // Differs from the password and is still sent: the screen does not compare the two, so judging
    // them is left to the service.
    await input(w, 'Confirme a Senha').setValue('outra');
    await button(w, 'Cadastrar').trigger('submit');
    await home(screen);
    expect(requestsTo(screen, 'POST', '/api/auth/register')[0]?.body).toEqual({
      nome: 'Bia Souza',
      email: 'bia@exemplo.com.br',
      senha: 'abc12345',
      senha_confirmacao: 'outra',
      sexo: '3',
      marketing: 1,
      termos: 1,
      dt_nascimento: { dia: '7', mes: '03', ano: 1990 },
    });
    expect(stored(screen, TOKEN_KEY)).toBe('tok-new');
    // Registration calls `session.setToken` and not `local/setCurrentUser`, so both the stored
    // user and the one in the store stay null. It does not call `rememberLogin` either.
    expect(stored(screen, USER_KEY)).toBeNull();
    expect(stored(screen, 'loginFormData')).toBeNull();
    expect(screen.h.store.getters['local/user']).toBeNull();
  });

  it('sends an untouched form as it stands: empty texts, 1 and 1, empty date parts', async () => {
    const screen = await cadastroForm();
    // No field is required on the screen itself, so the refusal has to come from here; its notice
    // also tells the test that the request has been answered.
    screen.h.server.on('POST', '/api/auth/register', {
      status: 422,
      body: { message: 'O nome é obrigatório' },
    });
    await button(screen.w, 'Cadastrar').trigger('submit');
    await notice(screen);
    expect(requestsTo(screen, 'POST', '/api/auth/register')[0]?.body).toEqual({
      nome: '',
      email: '',
      senha: '',
      senha_confirmacao: '',
      sexo: '',
      marketing: 1,
      termos: 1,
      dt_nascimento: { dia: '', mes: '', ano: '' },
    });
  });

  it.each([
    ['no answer', NO_ANSWER_TEXT, { drop: true }],
    ['a 401', 'Cadastro recusado.', { status: 401, body: { message: 'Cadastro recusado.' } }],
    ['a 422', 'E-mail já cadastrado', { status: 422, body: { message: 'E-mail já cadastrado' } }],
    ['a 429 with a message', TOO_MANY, { status: 429, body: { message: TOO_MANY } }],
    ['a 429 without one', NO_ANSWER_TEXT, { status: 429, body: {} }],
    ['a 500', NO_ANSWER_TEXT, { status: 500, body: { message: 'Server Error' } }],
  ])('after %s removes the token and shows "%s"', async (_case, text, reply) => {
    const screen = await cadastroForm();
    // Stored once the controls are up, so the check at mount found no token and the removal below
    // belongs to this attempt.
    screen.h.platform.storage.set(TOKEN_KEY, 'old');
    screen.h.server.on('POST', '/api/auth/register', reply);
    await button(screen.w, 'Cadastrar').trigger('submit');
    await notice(screen);
    // Registration passes the service's own message as the refusal text, so the 401 and 422 rows
    // show it where the e-mail way shows a fixed sentence. The other rows follow the same rules as
    // there.
    expect(screen.h.notices.messages('error')).toEqual([text]);
    expect(stored(screen, TOKEN_KEY)).toBeNull();
    expect(screen.w.find('h2').text()).toBe('Cadastro');
  });
});

describe('Facebook sign-in', () => {
  async function facebookFrom(where: 'start' | 'cadastro', stored: Record<string, string> = {}) {
    const screen = await showControls({ stored });
    if (where === 'cadastro') await openCadastro(screen);
    return screen;
  }
  // The returned promise covers the click and the next redraw, not the sign-in, so callers still
  // wait for home, a notice or a request.
  const tap = (screen: Screen) => button(screen.w, 'Entrar com Facebook').trigger('click');

  it.each(['start', 'cadastro'] as const)(
    'from %s: exchanges the provider token, then stores token and user',
    async (where) => {
      const screen = await facebookFrom(where);
      screen.h.server.on('POST', '/api/oauth/token', {
        body: { access_token: 'tok-social', token_type: 'Bearer' },
      });
      screen.h.server.on('GET', '/api/auth/user', { body: USER_ANSWER });
      await tap(screen);
      await home(screen);
      expect(screen.h.platform.socialSignIn.logins).toEqual([['public_profile', 'email']]);
      // Two tokens are in play: the provider's goes out in this body as `access_token`, and the
      // service answers with its own, 'tok-social', which is the one stored.
      expect(requestsTo(screen, 'POST', '/api/oauth/token')[0]?.body).toEqual({
        grant_type: 'social',
        client_id: 2,
        client_secret: screen.h.settings.socialClientSecret,
        provider: 'facebook',
        access_token: 'fb-access-token',
      });
      const userRequests = requestsTo(screen, 'GET', '/api/auth/user');
      // `facebook` stores the new token before it asks for the user; in the other order this
      // header could not carry 'tok-social'.
      expect(userRequests.at(-1)?.headers.authorization).toBe('Bearer tok-social');
      expect(stored(screen, TOKEN_KEY)).toBe('tok-social');
      expect(screen.h.store.getters['local/user']).toEqual(USER_ANSWER.user);
      expect(stored(screen, 'loginFormData')).toBeNull();
    },
  );

  it("shows the provider's error as JSON and sends nothing when the provider fails", async () => {
    const screen = await facebookFrom('start', { [TOKEN_KEY]: 'old' });
    screen.h.platform.socialSignIn.error = { status: 'unknown', errorMessage: 'cancelado' };
    // Counted just before the tap, since the check at mount may already have made requests with
    // the stored token.
    const before = screen.h.server.requests.length;
    await tap(screen);
    await notice(screen);
    expect(screen.h.notices.messages('error')).toEqual(['{"status":"unknown","errorMessage":"cancelado"}']);
    expect(screen.h.notices.loadingHidden).toBeGreaterThanOrEqual(1);
    expect(screen.h.server.requests.length).toBe(before);
    // The provider failed before the service was asked for anything, and that branch returns
    // without `clearToken`, so the earlier token survives.
    expect(stored(screen, TOKEN_KEY)).toBe('old');
  });

  it.each([
    ['the token request', 'POST', '/api/oauth/token'],
    ['the user request', 'GET', '/api/auth/user'],
  ])(
    "when %s fails: overlay hidden, token removed, the answer's message shown",
    async (_case, method, path) => {
      const screen = await facebookFrom('start', { [TOKEN_KEY]: 'old' });
      screen.h.server.on('POST', '/api/oauth/token', { body: { access_token: 'tok-social' } });
      // In the first row this replaces the reply set just above. In the second the exchange
      // succeeds and only the user request is refused.
      screen.h.server.on(method, path, { status: 401, body: { message: 'Token do Facebook inválido' } });
      // Taken before the tap, so that only a hide caused by this attempt counts.
      const hiddenBefore = screen.h.notices.loadingHidden;
      await tap(screen);
      await notice(screen);
      expect(screen.h.notices.messages('error')).toEqual(['Token do Facebook inválido']);
      expect(screen.h.notices.loadingHidden).toBeGreaterThan(hiddenBefore);
      // For the user request the token removed is the new 'tok-social', stored a moment earlier.
      expect(stored(screen, TOKEN_KEY)).toBeNull();
      expect(routeName(screen)).toBeUndefined();
    },
  );

  it('an empty user answer removes the token and stays, with no notice', async () => {
    const screen = await facebookFrom('start');
    screen.h.server.on('POST', '/api/oauth/token', { body: { access_token: 'tok-social' } });
    screen.h.server.on('GET', '/api/auth/user', { status: 200 });
    await tap(screen);
    // The check at mount asked nothing: no token was stored yet.
    await until(() => requestsTo(screen, 'GET', '/api/auth/user').length === 1, 'the user request');
    // Storage holds no token before the exchange either, so this wait proves a removal only after
    // the user request has been seen: by then the token was stored.
    await until(() => stored(screen, TOKEN_KEY) === null, 'the token removed');
    // Lets pending promise steps finish, so that a late notice or route change would show up
    // below.
    await flushPromises();
    expect(screen.h.notices.shown).toEqual([]);
    expect(routeName(screen)).toBeUndefined();
    expect(screen.w.find('.start-controls').exists()).toBe(true);
  });
});

describe('one way in at a time', () => {
  // The first answer signs in; a second request would be refused and take the token away.
  const firstOnly = (body: unknown) => {
    // Each `firstOnly` call has its own counter, so every row starts from zero.
    let calls = 0;
    return () => {
      calls += 1;
      // If a second request got through, this 422 would clear 'tok-1' and raise an error notice,
      // failing the assertions at the end.
      return calls === 1 ? { body } : { status: 422, body: { message: 'Este e-mail já está cadastrado.' } };
    };
  };

  it.each([
    [
      'e-mail',
      'Entrar',
      '/api/auth/login',
      async (screen: Screen) => {
        await openEmailForm(screen);
        await input(screen.w, 'Email').setValue('ana@exemplo.com.br');
        await input(screen.w, 'Senha').setValue('segredo 123');
      },
      { access_token: 'tok-1', user: USER_ANSWER.user },
    ],
    ['registration', 'Cadastrar', '/api/auth/register', openCadastro, { access_token: 'tok-1' }],
    [
      'Facebook',
      'Entrar com Facebook',
      '/api/oauth/token',
      async (screen: Screen) => {
        // There is no form to open, but without a user answer the Facebook way would never reach
        // home.
        screen.h.server.on('GET', '/api/auth/user', { body: USER_ANSWER });
      },
      { access_token: 'tok-1' },
    ],
  ])(
    'a second %s press while the first runs sends nothing and keeps the token',
    async (_way, label, path, open, body) => {
      const screen = await showControls();
      await open(screen);
      screen.h.server.on('POST', path, firstOnly(body));
      const control = button(screen.w, label);
      const event = label === 'Entrar com Facebook' ? 'click' : 'submit';
      // Neither press is awaited: both events fire before any reply can arrive, which is the
      // moment the guard has to drop the second.
      void control.trigger(event);
      void control.trigger(event);
      await home(screen);
      await flushPromises();
      expect(requestsTo(screen, 'POST', path)).toHaveLength(1);
      expect(stored(screen, TOKEN_KEY)).toBe('tok-1');
      expect(screen.h.notices.messages('error')).toEqual([]);
    },
  );

  it('a press after the first has ended is sent', async () => {
    const screen = await emailForm();
    screen.h.server.on('POST', '/api/auth/login', { status: 401, body: {} });
    await button(screen.w, 'Entrar').trigger('submit');
    // The notice is the last thing a failed login does; pressing earlier could still meet the
    // guard and be dropped.
    await notice(screen);
    await button(screen.w, 'Entrar').trigger('submit');
    await until(() => requestsTo(screen, 'POST', '/api/auth/login').length === 2, 'the second request');
  });
});

describe('notices of earlier attempts', () => {
  it('go when the form is sent again, and when the home screen opens', async () => {
    const screen = await showControls();
    await openCadastro(screen);
    const replies = [
      { status: 422, body: { message: 'O nome é obrigatório' } },
      { status: 422, body: { message: 'Este e-mail já está cadastrado.' } },
      { body: { access_token: 'tok-new' } },
    ];
    // One reply is used up per press, in order; a fourth request would get a 500.
    screen.h.server.on('POST', '/api/auth/register', () => replies.shift() ?? { status: 500 });
    const send = () => button(screen.w, 'Cadastrar').trigger('submit');
    await send();
    await notice(screen);
    await send();
    await until(() => screen.h.notices.shown.length === 2, 'the second notice');
    // Two were shown but one is visible, because the second attempt dismissed the first notice
    // before sending.
    expect(screen.h.notices.visible().map((n) => n.message)).toEqual(['Este e-mail já está cadastrado.']);
    await send();
    await home(screen);
    expect(screen.h.notices.visible()).toEqual([]);
  });
});
