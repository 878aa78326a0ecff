/*
 * Checks when saving the profile demands the current password, and that such saves draw on the
 * same limited budget as sign-ins. The helpers send a profile save, a sign-in and a complete
 * social sign-up; tests change an account with the first and use the second to prove which
 * password now works. The first block shares one server and makes a new account per test, since
 * the tests alter it. The second starts a server with a small limit for each case, because used-up
 * attempts would carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ErrorAnswer, TokenAnswer, UserAnswer } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type Account, type TestServer } from '../testing/server';

/**
 * Null fields mean "keep what is stored", so a test names only what it changes. `senha_atual` has
 * no default here: a case that does not pass it sends no current password at all.
 */
const update = (server: TestServer, token: string, fields: Record<string, unknown>) =>
  server.call<UserAnswer & ErrorAnswer>('POST', '/api/auth/updade', {
    token,
    json: { nome: null, email: null, senha: null, confirmar_senha: null, ...fields },
  });

const signIn = (server: TestServer, usuario: string, senha: string) =>
  server.call<ErrorAnswer>('POST', '/api/auth/login', { json: { usuario, senha } });

/**
 * Fills both fields alike, as a mismatch would be refused before the current password is looked
 * at.
 */
const newPassword = (senha: string) => ({ senha, confirmar_senha: senha });

/** An account made by a social sign-in: it has no password. */
async function socialAccount(server: TestServer): Promise<{ token: string; email: string }> {
  // Time plus a random part keeps the e-mail unique: the social sign-in answers 409 when an
  // account already has it.
  const email = `social.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@kelvox.test`;
  // Two steps: the sandbox hands out a provider token for this person, then the token endpoint
  // trades it for the service's own and creates the account.
  const provider = await server.call<{ accessToken: string }>('POST', '/sandbox/social/token', {
    json: { name: 'Social Sem Senha', email },
  });
  const answer = await server.call<TokenAnswer>('POST', '/api/oauth/token', {
    json: {
      grant_type: 'social',
      client_id: DEFAULT_OPTIONS.socialClientId,
      client_secret: DEFAULT_OPTIONS.socialClientSecret,
      provider: 'facebook',
      access_token: provider.body.accessToken,
    },
  });
  expect(answer.status).toBe(200);
  return { token: answer.body.access_token, email };
}

describe('the current password guards the password and the e-mail', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // Built from the account's own unique e-mail, so the new one differs from it and is not taken.
  const otherEmail = (account: Account) => `outro.${account.email}`;

  // In the last column null leaves `senha_atual` out, while an empty text is really sent. The
  // 10,000 characters are past the 128 the server will hash, and must get the same answer as any
  // wrong password.
  it.each([
    ['a new password without the current one', () => newPassword('novasenha1'), null],
    ['a new password with a wrong current one', () => newPassword('novasenha1'), 'errada123'],
    ['another e-mail without the current password', (a: Account) => ({ email: otherEmail(a) }), null],
    ['another e-mail with a wrong current password', (a: Account) => ({ email: otherEmail(a) }), 'errada'],
    ['another e-mail with an empty current password', (a: Account) => ({ email: otherEmail(a) }), ''],
    ['an over-long current password', () => newPassword('novasenha1'), 'x'.repeat(10_000)],
  ])('refuses %s and changes nothing', async (_case, change, senhaAtual) => {
    const account = await server.register();
    // The new name would be allowed alone. Sending it along shows that a refused save is dropped
    // whole, not applied in part.
    const answer = await update(server, account.token, {
      nome: 'Trocado',
      ...change(account),
      ...(senhaAtual === null ? {} : { senha_atual: senhaAtual }),
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'Senha atual incorreta.', errors: { senha_atual: ['Senha atual incorreta.'] } },
    });
    const me = await server.call<UserAnswer>('GET', '/api/auth/user', { token: account.token });
    expect(me.body.user).toMatchObject({ name: 'Ouvinte de Teste', email: account.email });
    // The old password must still sign in, which the user answer above could not show.
    expect((await signIn(server, account.email, account.senha)).status).toBe(200);
  });

  it('changes password and e-mail with the right current password', async () => {
    const account = await server.register();
    const email = otherEmail(account);
    const answer = await update(server, account.token, {
      email,
      ...newPassword('novasenha1'),
      senha_atual: account.senha,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email, tem_senha: true });
    expect((await signIn(server, email, 'novasenha1')).status).toBe(200);
    // The old password has to stop working, not just the new one start.
    expect((await signIn(server, email, account.senha)).status).toBe(401);
  });

  // None of these sends `senha_atual`. Letter case does not make another e-mail, and an empty
  // password is no change, so the save goes through without it.
  it.each([
    ['a new name alone', () => ({ nome: 'Só o Nome' })],
    ['the same e-mail in other letter case', (a: Account) => ({ email: a.email.toUpperCase() })],
    ['an empty new password, which keeps the current one', () => ({ senha: '', confirmar_senha: '' })],
  ])('asks nothing for %s', async (_case, change) => {
    const account = await server.register();
    const answer = await update(server, account.token, change(account));
    expect(answer.status).toBe(200);
    expect((await signIn(server, account.email, account.senha)).status).toBe(200);
  });

  it('asks an account made by a social sign-in nothing: it has no password to give', async () => {
    const social = await socialAccount(server);
    const before = await server.call<UserAnswer>('GET', '/api/auth/user', { token: social.token });
    expect(before.body.user.tem_senha).toBe(false);
    const email = `novo.${social.email}`;
    // Changes e-mail and password at once without `senha_atual`. From then on the account has a
    // password, as `tem_senha` shows.
    const answer = await update(server, social.token, { email, ...newPassword('primeira1') });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email, tem_senha: true });
    expect((await signIn(server, email, 'primeira1')).status).toBe(200);
  });

  // Both requests ask for an e-mail that is in use; only the current password differs. With the
  // wrong one the answer must not mention the e-mail, or it would reveal which addresses have
  // accounts.
  it('checks whether the new e-mail is taken only after the current password', async () => {
    const account = await server.register();
    const wrong = await update(server, account.token, {
      email: DEFAULT_OPTIONS.demoEmail,
      senha_atual: 'errada123',
    });
    expect(wrong.body.message).toBe('Senha atual incorreta.');
    const right = await update(server, account.token, {
      email: DEFAULT_OPTIONS.demoEmail,
      senha_atual: account.senha,
    });
    expect(right).toMatchObject({
      status: 422,
      body: { message: 'Este e-mail já está em uso por outra conta.' },
    });
  });
});

describe('the profile checks spend the sign-in budget of the address', () => {
  // Small enough to use up in a short loop, so the fourth attempt is the first one refused.
  const LIMIT = 3;
  let server: TestServer;
  let account: Account;
  // A fresh budget for each case: the window is one minute.
  beforeEach(async () => {
    server = await testServer({ authRateLimit: LIMIT, authRateWindowS: 60 });
  });
  afterEach(() => server.close());

  type Attempt = (server: TestServer, account: Account) => Promise<unknown>;
  const wrongCurrent: Attempt = (s, a) =>
    update(s, a.token, { ...newPassword('novasenha1'), senha_atual: 'errada123' });
  // Gives the right current password, so it passes that check and fails only on the e-mail. It
  // must still cost an attempt.
  const emailInUse: Attempt = (s, a) =>
    update(s, a.token, { email: DEFAULT_OPTIONS.demoEmail, senha_atual: a.senha });
  const wrongSignIn: Attempt = (s, a) => signIn(s, a.email, 'errada123');
  // A change that would succeed with budget left, so a 429 can only come from the attempts before
  // it.
  const rightChange = (s: TestServer, a: Account) =>
    update(s, a.token, { ...newPassword('novasenha1'), senha_atual: a.senha });

  // Covers both directions: profile saves use up sign-ins, and failed sign-ins use up password
  // changes. Separate counters would let the last request through.
  it.each([
    [
      'wrong current passwords, then a sign-in',
      wrongCurrent,
      (s: TestServer, a: Account) => signIn(s, a.email, a.senha),
    ],
    [
      'e-mails already in use, then a sign-in',
      emailInUse,
      (s: TestServer, a: Account) => signIn(s, a.email, a.senha),
    ],
    ['failed sign-ins, then a password change', wrongSignIn, rightChange],
  ])('%s: the next one answers 429', async (_case, spend, next) => {
    account = await server.register();
    // The outcomes of these attempts are not checked, only that they use up the budget.
    for (let i = 0; i < LIMIT; i += 1) await spend(server, account);
    const refused = (await next(server, account)) as { status: number; body: ErrorAnswer; headers: Headers };
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Muitas tentativas\. Aguarde \d+ s e tente novamente\.$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('spends nothing on a save that changes neither password nor e-mail', async () => {
    account = await server.register();
    // Six saves against a limit of three: if a change of name counted, the fourth would answer
    // 429.
    for (let i = 0; i < LIMIT * 2; i += 1) {
      expect((await update(server, account.token, { nome: `Nome ${i}` })).status).toBe(200);
    }
    // Shows that the budget is still there for a sign-in after all those saves.
    expect((await signIn(server, account.email, account.senha)).status).toBe(200);
  });
});
