/*
 * Drives accounts, profile changes and social sign-in through HTTP, and looks into the database
 * where an answer alone can't prove what was stored. One server is shared by the whole file, so
 * cases that change something register an account of their own and leave the demo account as it
 * is. The refusal cases mostly start from a valid request and spoil one part of it, then check
 * that nothing was written. Social cases first get a provider token from the sandbox route and
 * then exchange it for a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorAnswer, LoginAnswer, TokenAnswer, UserAnswer } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { registration, testServer, type TestServer } from '../testing/server';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * Compared byte for byte with what the server sends back after an upload, so the photo must be
 * stored unaltered.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

/**
 * Content, declared type and field name vary separately, while the file name stays foto.jpg. A
 * refused upload is therefore never refused for its name.
 */
function photoForm(bytes: Buffer, type = 'image/jpeg', field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'foto.jpg');
  return form;
}

describe('accounts', () => {
  it('signs the demo account in with the configured password', async () => {
    const answer = await server.call<LoginAnswer>('POST', '/api/auth/login', {
      json: { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Matches only the fields listed; the answer may carry more.
    expect(answer.body.user).toMatchObject({
      email: DEFAULT_OPTIONS.demoEmail,
      cpf: '529.982.247-25',
      dt_nascimento_formated: '14/05/1992',
      pontuacao: 50,
      doacoes_ativas: [{ album_id: 1, artista_id: 1 }],
      endereco: { cep: '01310-100', estado: 'SP' },
    });
  });

  // An unknown e-mail gets the same 401 as a wrong password, so the status does not tell which
  // e-mails have an account. A missing field is a malformed request, hence 422.
  it.each([
    ['wrong password', { usuario: DEFAULT_OPTIONS.demoEmail, senha: 'errada1' }, 401],
    ['unknown e-mail', { usuario: 'ninguem@kelvox.test', senha: 'qualquer' }, 401],
    ['missing password', { usuario: DEFAULT_OPTIONS.demoEmail }, 422],
  ])('refuses a sign-in with %s', async (_case, json, status) => {
    const answer = await server.call<ErrorAnswer>('POST', '/api/auth/login', { json });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('registers, stores only a hash of the password and answers the user with the token', async () => {
    const account = await server.register();
    const me = await server.call<UserAnswer>('GET', '/api/auth/user', { token: account.token });
    expect(me.body).toEqual({
      user: expect.objectContaining({ name: 'Ouvinte de Teste', email: account.email, pontuacao: 0 }),
      foto: null,
    });
    expect(me.body.user.dt_nascimento_formated).toBe('07/09/1995');
    // Read straight from the tables, since no answer shows what is stored. Neither the password
    // nor the token may be there in plain form.
    const [row] = server.query<{ senha_hash: string }>(
      'SELECT senha_hash FROM usuarios WHERE id = ?',
      account.id,
    );
    expect(row?.senha_hash).toMatch(/^scrypt\$/);
    expect(row?.senha_hash).not.toContain(account.senha);
    const [token] = server.query<{ hash: string }>(
      'SELECT hash FROM tokens WHERE usuario_id = ?',
      account.id,
    );
    expect(token?.hash).not.toBe(account.token);
  });

  // Each change is laid over a valid registration, so the message expected is that of the one
  // broken rule. The short password changes its confirmation too, or the mismatch could be
  // reported instead. The impossible date is 31 February 2001, each part of which is valid by
  // itself.
  it.each([
    ['different confirmation', { senha_confirmacao: 'outra123' }, 'A confirmação da senha não confere.'],
    [
      'short password',
      { senha: '123', senha_confirmacao: '123' },
      'A senha deve ter pelo menos 6 caracteres.',
    ],
    ['malformed e-mail', { email: 'sem-arroba' }, 'Informe um e-mail válido.'],
    ['no birth date', { dt_nascimento: { dia: '', mes: '', ano: '' } }, 'Informe a data de nascimento.'],
    [
      'impossible birth date',
      { dt_nascimento: { dia: '31', mes: '02', ano: 2001 } },
      'Data de nascimento inválida.',
    ],
    ['terms not accepted', { termos: 0 }, 'É preciso aceitar os Termos e Condições.'],
  ])('refuses a registration with %s, writing nothing', async (_case, change, message) => {
    // A fresh address for each case, so the empty query result below can't be affected by another
    // registration.
    const email = `recusado.${Math.random()}@kelvox.test`;
    const answer = await server.call<ErrorAnswer>('POST', '/api/auth/register', {
      json: { ...registration(email), ...change },
    });
    expect(answer).toMatchObject({ status: 422, body: { message } });
    expect(server.query('SELECT id FROM usuarios WHERE email = ?', email)).toEqual([]);
  });

  it('refuses a second registration of the same e-mail, in any letter case', async () => {
    const account = await server.register();
    const again = await server.call<ErrorAnswer>('POST', '/api/auth/register', {
      json: registration(account.email.toUpperCase()),
    });
    expect(again).toMatchObject({ status: 422, body: { message: 'Este e-mail já está cadastrado.' } });
  });

  it('revokes the token at sign-out', async () => {
    const account = await server.register();
    const out = await server.call('POST', '/api/auth/logout', { token: account.token });
    expect(out.status).toBe(200);
    expect((await server.call('GET', '/api/auth/user', { token: account.token })).status).toBe(401);
    // Sign-out ends the one token, not the account: the same password opens a new session that
    // works.
    const again = await server.call<LoginAnswer>('POST', '/api/auth/login', {
      json: { usuario: account.email, senha: account.senha },
    });
    expect((await server.call('GET', '/api/auth/user', { token: again.body.access_token })).status).toBe(200);
  });
});

describe('profile', () => {
  it('changes name, e-mail and password; null keeps a field as it was', async () => {
    const account = await server.register();
    const email = `novo.${account.email}`;
    const saved = await server.call<UserAnswer>('POST', '/api/auth/updade', {
      token: account.token,
      json: {
        nome: 'Nome Novo',
        email,
        senha: 'novasenha',
        confirmar_senha: 'novasenha',
        senha_atual: account.senha,
      },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.user).toMatchObject({ name: 'Nome Novo', email });
    // Sends every field as null and no current password. The sign-in that follows comes after this
    // call, so it also proves that the nulls left the new e-mail and password in place.
    const kept = await server.call<UserAnswer>('POST', '/api/auth/updade', {
      token: account.token,
      json: { nome: null, email: null, senha: null, confirmar_senha: null },
    });
    expect(kept.body.user).toMatchObject({ name: 'Nome Novo', email });
    const login = await server.call('POST', '/api/auth/login', {
      json: { usuario: email, senha: 'novasenha' },
    });
    expect(login.status).toBe(200);
  });

  it.each([
    ['passwords that differ', { senha: 'abcdef1', confirmar_senha: 'abcdef2' }],
    ['only the confirmation', { senha: null, confirmar_senha: 'abcdef1' }],
    ['an empty name', { nome: '  ' }],
    ['an e-mail of another account', { email: DEFAULT_OPTIONS.demoEmail }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const account = await server.register();
    const answer = await server.call<ErrorAnswer>('POST', '/api/auth/updade', {
      token: account.token,
      json: { nome: 'Trocado', email: null, senha: null, confirmar_senha: null, ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    const me = await server.call<UserAnswer>('GET', '/api/auth/user', { token: account.token });
    expect(me.body.user).toMatchObject({ name: 'Ouvinte de Teste', email: account.email });
  });

  it('stores a JPEG photo under a generated name and answers its address as a JSON string', async () => {
    const account = await server.register();
    const answer = await server.call<string>('POST', '/api/auth/updade_foto', {
      token: account.token,
      body: photoForm(JPEG),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // The address is absolute and its name is at least 20 generated characters, so the uploaded
    // foto.jpg leaves no trace in it.
    expect(answer.body).toMatch(new RegExp(`^${server.url}/media/fotos/[A-Za-z0-9_-]{20,}\\.jpg$`));
    const me = await server.call<UserAnswer>('GET', '/api/auth/user', { token: account.token });
    expect(me.body.foto).toBe(answer.body);
    // Fetched without a token: unlike the songs, photos are served to whoever has the address.
    const file = await fetch(answer.body);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(JPEG);
  });

  // The second case sends PNG bytes with a JPEG type and name, so only a look at the content can
  // refuse it. The last one is 13 bytes of JPEG plus 5 × 1024 × 1024 of padding, 5,242,893 in all,
  // just over the limit.
  it.each([
    ['a PNG', photoForm(PNG, 'image/png')],
    ['a PNG that claims to be a JPEG', photoForm(PNG)],
    ['a file in another field', photoForm(JPEG, 'image/jpeg', 'foto')],
    ['a photo over 5 MB', photoForm(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]))],
  ])('refuses %s and keeps the old photo', async (_case, form) => {
    const account = await server.register();
    const answer = await server.call<ErrorAnswer>('POST', '/api/auth/updade_foto', {
      token: account.token,
      body: form,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    // The account was registered a moment ago and has no photo yet, so an unchanged column is
    // still null.
    expect(server.query('SELECT foto FROM usuarios WHERE id = ?', account.id)).toEqual([{ foto: null }]);
  });
});

describe('social sign-in', () => {
  // `change` is spread last, so a case can override any field of an otherwise valid exchange.
  const exchange = (accessToken: string, change: Record<string, unknown> = {}) =>
    server.call<TokenAnswer & ErrorAnswer>('POST', '/api/oauth/token', {
      json: {
        grant_type: 'social',
        client_id: DEFAULT_OPTIONS.socialClientId,
        client_secret: DEFAULT_OPTIONS.socialClientSecret,
        provider: 'facebook',
        access_token: accessToken,
        ...change,
      },
    });

  // Asks the sandbox for a token that stands for the given user. The fields are optional: the
  // refusal cases pass an empty object.
  const providerToken = async (user: Record<string, string>) => {
    const answer = await server.call<{ accessToken: string }>('POST', '/sandbox/social/token', {
      json: user,
    });
    return answer.body.accessToken;
  };

  it('turns a provider token from the stand-in into a session, the same user every time', async () => {
    const user = { name: 'Social Teste', email: `social.${Date.now()}@kelvox.test` };
    const first = await exchange(await providerToken(user));
    expect(first.status).toBe(200);
    const me = await server.call<UserAnswer>('GET', '/api/auth/user', { token: first.body.access_token });
    expect(me.body.user).toMatchObject({ name: user.name, email: user.email });
    // Uses a second provider token, not the first again, so the match has to come from who the
    // user is.
    const second = await exchange(await providerToken(user));
    const again = await server.call<UserAnswer>('GET', '/api/auth/user', { token: second.body.access_token });
    expect(again.body.user.id).toBe(me.body.user.id);
  });

  // The upper-case spelling must run into the same account, or it would get round the conflict and
  // open a second one for the same e-mail.
  it.each([
    ['as registered', (email: string) => email],
    ['in other letter case', (email: string) => email.toUpperCase()],
  ])(
    'never takes over the account already registered with its e-mail (%s), which keeps its password',
    async (_case, spelled) => {
      const account = await server.register();
      const answer = await exchange(await providerToken({ email: spelled(account.email) }));
      expect(answer.status).toBe(409);
      expect(answer.body.message).toBe('Este e-mail já tem uma conta. Entre com e-mail e senha.');
      expect(answer.body).not.toHaveProperty('access_token');
      // A 409 alone would not rule out a link made before the refusal; such a link could let the
      // next social sign-in into the account.
      expect(server.query('SELECT * FROM social_identidades WHERE usuario_id = ?', account.id)).toEqual([]);
      const own = await server.call<LoginAnswer>('POST', '/api/auth/login', {
        json: { usuario: account.email, senha: account.senha },
      });
      expect(own.body.user.id).toBe(account.id);
    },
  );

  it('lets the stand-in refuse, as a cancelled sign-in', async () => {
    const answer = await server.call<ErrorAnswer>('POST', '/sandbox/social/token?deny=1');
    expect(answer).toMatchObject({ status: 403, body: { error: 'access_denied' } });
  });

  // A null token means that the test fetches a good one first, which leaves the changed field as
  // the only reason to refuse. Bad credentials and an unknown token give 401, a request of the
  // wrong kind 400.
  it.each([
    ['a token the stand-in never issued', 'x'.repeat(43), {}, 401, 'invalid_grant'],
    ['a wrong client secret', null, { client_secret: 'outro' }, 401, 'invalid_client'],
    ['a wrong client id', null, { client_id: 99 }, 401, 'invalid_client'],
    ['another grant type', null, { grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ['another provider', null, { provider: 'google' }, 400, 'invalid_request'],
  ])('refuses %s', async (_case, token, change, status, error) => {
    const answer = await exchange(token ?? (await providerToken({})), change);
    expect(answer.status).toBe(status);
    // Both fields are required: `error` carries a fixed code and `message` a text.
    expect(answer.body).toMatchObject({ error, message: expect.any(String) });
  });
});
