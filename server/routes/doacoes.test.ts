/*
 * Tests contributions from card to result against one running test server. A typical test
 * registers a fresh account, lets tokenise obtain a sender hash and card token from the sandbox,
 * builds a valid body with record, and posts it with contribute. It then reads the account's
 * points and active contributions, or the stored rows, to see what was charged. The later groups
 * repeat a request under an idempotency key and run the sandbox's browser script in a Node
 * context. Since the server is shared, separate accounts keep the tests from counting each other's
 * contributions.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ArtistaRecord,
  DoacaoAnswer,
  DoacaoBody,
  ErrorAnswer,
  SessionIdAnswer,
  UserAnswer,
} from '../../src/core/backend-types';
import type { CardPayment } from '../../src/core/platform';
import { testServer, type Account, type TestServer } from '../testing/server';

let server: TestServer;
let albumId: number;
beforeAll(async () => {
  server = await testServer();
  // Contributions here go to the second album of artist 5. Its id is read from the server, because
  // it must belong to the artist named in the body.
  const artist = await server.call<ArtistaRecord>('GET', '/api/artista/5');
  albumId = Number(artist.body.albuns[1]?.id);
});
afterAll(() => server.close());

/**
 * The check digits of this number are right. The same number ending in 24 is refused further down.
 */
const CPF = '529.982.247-25';

interface Payment {
  senderHash: string;
  token: string;
}

/** What the card SDK does for the app: a session, a sender hash and a card token. */
async function tokenise(account: Account, cardNumber: string, brand = 'visa'): Promise<Payment> {
  // The session id must come first: both the sender hash and the card token are requested with it,
  // which ties them to this account.
  const session = await server.call<SessionIdAnswer>('POST', '/api/doacoes/session_id', {
    token: account.token,
  });
  const sessionId = session.body.response;
  const hash = await server.call<{ senderHash: string }>('POST', '/sandbox/card/sender-hash', {
    json: { sessionId },
  });
  // The card number and security code go only to this sandbox address; the contribution later
  // carries just the token.
  const card = await server.call<{ card: { token: string } }>('POST', '/sandbox/card/token', {
    json: { sessionId, cardNumber, brand, cvv: '123', expirationMonth: '12', expirationYear: '2029' },
  });
  expect(card.status).toBe(200);
  return { senderHash: hash.body.senderHash, token: card.body.card.token };
}

/**
 * Builds a body that is accepted as it stands, so a test can change one part and know that this
 * part caused the refusal. The brand should be the one the token was made with.
 */
function record(account: Account, payment: Payment, brand = 'visa'): DoacaoBody {
  return {
    user_id: account.id,
    artista_id: 5,
    album_id: albumId,
    preco: '10',
    sender_hash: payment.senderHash,
    endereco: {
      logradouro: 'Rua da Quitanda',
      bairro: 'Centro',
      numero: '12',
      cidade: 'Rio de Janeiro',
      uf: 'RJ',
      cep: '20040-020',
      complemento: '',
    },
    usuario: {
      nome: 'Ana',
      sobrenome: 'Souza',
      cpf: CPF,
      dt_nascimento: '10/10/1990',
      telefone: '(21) 98765-4321',
      email: account.email,
    },
    // As the app sends it: the card token, never the number or security code.
    cartao: {
      dt_nascimento: '10/10/1990',
      dt_validade_mes: '12',
      dt_validade_ano: '2029',
      brand,
      token: payment.token,
      nome: 'ANA SOUZA',
      cpf: CPF,
    },
  };
}

/**
 * Reads the user afresh on each call, so points and active contributions reflect what has been
 * stored so far.
 */
const me = async (account: Account) =>
  (await server.call<UserAnswer>('GET', '/api/auth/user', { token: account.token })).body.user;

/**
 * The body is typed unknown so that tests can send malformed ones. The joined answer type lets
 * them read either a status or an error message.
 */
const contribute = (account: Account, body: unknown) =>
  server.call<DoacaoAnswer & ErrorAnswer>('POST', '/api/doacoes', { token: account.token, json: body });

describe('contribution outcomes by test card', () => {
  // The card number alone decides the outcome in the sandbox: two numbers give "3", approved, and
  // two give "7", refused.
  it.each([
    ['4111111111111111', 'visa', '3'],
    ['5555555555554444', 'mastercard', '3'],
    ['4000000000000002', 'visa', '7'],
    ['5100000000000008', 'mastercard', '7'],
  ])('card %s (%s) answers status %s', async (number, brand, status) => {
    const account = await server.register();
    const answer = await contribute(account, record(account, await tokenise(account, number, brand), brand));
    // A card refused by the provider is still an HTTP 200; the refusal shows only in the body's
    // status.
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(status);
    const user = await me(account);
    const approved = status === '3';
    // The account is new and starts at 0, so an approved contribution of "10" must leave exactly
    // 100 points.
    expect(user.pontuacao).toBe(approved ? 100 : 0);
    expect(user.doacoes_ativas).toEqual(approved ? [{ album_id: albumId, artista_id: 5 }] : []);
  });

  it('a pending card answers "1" with a transaction, and the status query then approves it once', async () => {
    const account = await server.register();
    const number = '4000000000000010';
    const answer = await contribute(account, record(account, await tokenise(account, number)));
    expect(answer.body).toEqual({ status: '1', transaction: expect.stringMatching(/^[0-9A-F-]{36}$/) });
    // A pending contribution does not count as active yet.
    expect((await me(account)).doacoes_ativas).toEqual([]);
    // The first query turns the pending contribution into an approved one. The second must find it
    // approved already and add nothing, which is why the points below are 100 and not 200.
    for (let check = 0; check < 2; check++) {
      const status = await server.call('POST', '/api/doacoes/status', {
        token: account.token,
        json: { code: answer.body.transaction },
      });
      expect(status.body).toEqual({ status: '3' });
    }
    const user = await me(account);
    expect(user.pontuacao).toBe(100);
    expect(user.doacoes_ativas).toEqual([{ album_id: albumId, artista_id: 5 }]);
    // A transaction can be queried only by the account that made it; to another user it answers
    // 404.
    const other = await server.register();
    const foreign = await server.call('POST', '/api/doacoes/status', {
      token: other.token,
      json: { code: answer.body.transaction },
    });
    expect(foreign.status).toBe(404);
  });

  it('a card that stays pending answers "2" with a transaction, and "2" again at every status query', async () => {
    const account = await server.register();
    const number = '4000000000000044';
    const answer = await contribute(account, record(account, await tokenise(account, number)));
    expect(answer.body).toEqual({ status: '2', transaction: expect.any(String) });
    // Asking twice shows that a query does not move this card on, unlike the pending card in the
    // test before.
    for (let check = 0; check < 2; check++) {
      const status = await server.call('POST', '/api/doacoes/status', {
        token: account.token,
        json: { code: answer.body.transaction },
      });
      expect(status.body).toEqual({ status: '2' });
    }
    const user = await me(account);
    // Points and active contributions wait for approval, so both are still empty here.
    expect(user.pontuacao).toBe(0);
    expect(user.doacoes_ativas).toEqual([]);
  });

  it('an approved contribution unlocks the album for download and fills a blank profile', async () => {
    const account = await server.register();
    const number = '4111111111111111';
    await contribute(account, record(account, await tokenise(account, number)));
    const artist = await server.call<ArtistaRecord>('GET', '/api/artista/5', { token: account.token });
    // Index 1 is the same album that albumId was read from, so this song belongs to the album just
    // paid for.
    const songId = artist.body.albuns[1]?.musica[0]?.id;
    const file = await server.call('GET', `/api/stream/getmusica/${String(songId)}?download=true`, {
      token: account.token,
    });
    // The file is requested with download=true, which is the access that the contribution unlocks.
    expect(file.status).toBe(200);
    const user = await me(account);
    // Blank fields only: the birth date given at registration stays.
    expect(user).toMatchObject({
      cpf: CPF,
      celular: '(21) 98765-4321',
      dt_nascimento_formated: '07/09/1995',
    });
    // The profile had no address, so it takes the one sent with the contribution, with uf kept as
    // estado.
    expect(user.endereco).toMatchObject({ endereco: 'Rua da Quitanda', estado: 'RJ', cep: '20040-020' });
  });

  it('never stores the card number or security code, even from a client that sends them', async () => {
    const account = await server.register();
    const number = '5555555555554444';
    const body = record(account, await tokenise(account, number, 'mastercard'), 'mastercard');
    // The helper's body has no card number or security code, so both are added here by hand to act
    // as a client that sends too much.
    const answer = await contribute(account, {
      ...body,
      cartao: { ...body.cartao, numero: number, cvv: '987' },
    });
    expect(answer.body.status).toBe('3');
    const rows = [
      ...server.query<Record<string, unknown>>('SELECT * FROM doacoes WHERE usuario_id = ?', account.id),
      ...server.query<Record<string, unknown>>('SELECT * FROM cartao_tokens'),
    ];
    // Finding the last four digits proves that the rows read include this card, so the absence
    // checks that follow are not passing on an empty result.
    expect(rows.some((row) => row.final === '4444')).toBe(true);
    // This compares whole column values, so it would catch the code stored in a column of its own,
    // not inside a longer text.
    expect(rows.flatMap((row) => Object.values(row))).not.toContain('987');
    // The files are searched as raw bytes to cover whatever the queries above do not return.
    // SQLite may hold recent writes in the -wal file, which need not exist, hence the existence
    // check.
    const files = ['kelvox.db', 'kelvox.db-wal'].map((name) => path.join(server.dataDir, name));
    for (const file of files.filter((name) => existsSync(name))) {
      expect(readFileSync(file).includes(number)).toBe(false);
    }
  });
});

describe('refused contributions', () => {
  // The two objects replace fields of the contributor and of the card holder. When several fields
  // are wrong, the codes come back together and in a fixed order: phone first, then CPF.
  it.each([
    ['the phone', { telefone: '(11) 1234' }, {}, ['11014']],
    ["the contributor's CPF", { cpf: '111.111.111-11' }, {}, ['61011']],
    ["the holder's CPF", {}, { cpf: '123.456.789-00' }, ['53046']],
    ['phone and CPF', { telefone: '123', cpf: '529.982.247-24' }, {}, ['11014', '61011']],
  ])(
    'invalid %s answers the provider codes, and the card can still be used',
    async (_case, usuario, cartao, codes) => {
      const account = await server.register();
      const number = '4111111111111111';
      const good = record(account, await tokenise(account, number));
      // Only the changed fields differ; the sender hash and card token are the same as in the good
      // body.
      const bad = {
        ...good,
        usuario: { ...good.usuario, ...usuario },
        cartao: { ...good.cartao, ...cartao },
      };
      const answer = await contribute(account, bad);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toEqual(expect.any(String));
      expect((answer.body.error as { code: string }[]).map((item) => item.code)).toEqual(codes);
      // A refused body leaves no row behind.
      expect(server.query('SELECT id FROM doacoes WHERE usuario_id = ?', account.id)).toEqual([]);
      // Sending the good body with the same token must still succeed, which shows that the refusal
      // did not use the token up.
      expect((await contribute(account, good)).body.status).toBe('3');
    },
  );

  // Each function turns a valid body into a wrong one, with the expected status beside it. The
  // made-up card token has the right form, 32 hexadecimal characters, so it can only fail for
  // being unknown. Naming another user as contributor is the one case answered with 403.
  it.each<[string, (body: DoacaoBody, other: Account) => unknown, number]>([
    ['a value not offered', (body) => ({ ...body, preco: '3' }), 422],
    ['no address', (body) => ({ ...body, endereco: undefined }), 422],
    ['an empty city', (body) => ({ ...body, endereco: { ...body.endereco, cidade: ' ' } }), 422],
    ['a malformed postal code', (body) => ({ ...body, endereco: { ...body.endereco, cep: '123' } }), 422],
    [
      'an impossible birth date',
      (body) => ({ ...body, usuario: { ...body.usuario, dt_nascimento: '31/02/1990' } }),
      422,
    ],
    ['an artist outside the campaign', (body) => ({ ...body, artista_id: 4, album_id: 9 }), 422],
    ["another artist's album", (body) => ({ ...body, album_id: 1 }), 422],
    ['a made-up card token', (body) => ({ ...body, cartao: { ...body.cartao, token: 'f'.repeat(32) } }), 422],
    ['a made-up sender hash', (body) => ({ ...body, sender_hash: 'x'.repeat(40) }), 422],
    ['another user as contributor', (body, other) => ({ ...body, user_id: other.id }), 403],
    ['a list instead of a record', () => [1, 2], 422],
  ])('%s is refused and nothing is charged', async (_case, change, status) => {
    // The second account is there for the case that puts another user's id into the body.
    const [account, other] = await Promise.all([server.register(), server.register()]);
    const number = '4111111111111111';
    const answer = await contribute(account, change(record(account, await tokenise(account, number)), other));
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Both accounts are checked, since a contribution might otherwise be booked on the user named
    // in the body.
    expect(server.query('SELECT id FROM doacoes WHERE usuario_id IN (?, ?)', account.id, other.id)).toEqual(
      [],
    );
    expect((await me(account)).pontuacao).toBe(0);
  });

  it("refuses a card token used once already, or minted in another user's session", async () => {
    const [account, other] = await Promise.all([server.register(), server.register()]);
    const number = '4111111111111111';
    const body = record(account, await tokenise(account, number));
    expect((await contribute(account, body)).body.status).toBe('3');
    // No idempotency key is sent, so this is a new contribution with a used token and not a repeat
    // of the first.
    expect((await contribute(account, body)).status).toBe(422);
    // The body names the second user correctly, so the only thing wrong is that the token comes
    // from the first user's session.
    const stolen = record(other, await tokenise(account, number));
    expect((await contribute(other, stolen)).status).toBe(422);
  });
});

describe('a contribution sent again under its key', () => {
  // Works like contribute but adds the idempotency key header.
  const keyed = (account: Account, body: unknown, key: string) =>
    server.call<DoacaoAnswer & ErrorAnswer>('POST', '/api/doacoes', {
      token: account.token,
      json: body,
      headers: { 'idempotency-key': key },
    });
  // Lists the status of each contribution stored for the account, so the length of the list is the
  // number of contributions made.
  const charged = (account: Account) =>
    server.query<{ status: string }>('SELECT status FROM doacoes WHERE usuario_id = ?', account.id);

  // The three rows cover the different first answers a repeat may have to give back, including a
  // refusal by the provider.
  it.each([
    ['approved', '4111111111111111', '3', 100],
    ['pending', '4000000000000010', '1', 0],
    ['refused by the provider', '4000000000000002', '7', 0],
  ])(
    '%s: the repeat answers the first answer and charges nothing more',
    async (_case, number, status, points) => {
      const account = await server.register();
      const body = record(account, await tokenise(account, number));
      // The key stays the same for all three requests; only that marks them as one contribution.
      const key = 'a1B2c3D4e5F6g7H8-retry';
      const first = await keyed(account, body, key);
      expect(first.status).toBe(200);
      expect(first.body.status).toBe(status);
      // The card token was used by the first request, so a repeat can answer 200 only if it is
      // recognised by its key before the card is tried again.
      for (let again = 0; again < 2; again++) {
        const repeat = await keyed(account, body, key);
        expect(repeat.status).toBe(200);
        expect(repeat.body).toEqual(first.body);
      }
      // Exactly one row remains, with its first status. In the pending case it is still "1", so
      // repeating the request does not approve it as a status query would.
      expect(charged(account)).toEqual([{ status }]);
      expect((await me(account)).pontuacao).toBe(points);
    },
  );

  it('another body under a used key is refused; keys are per user; a refusal keeps nothing under its key', async () => {
    const [account, other] = await Promise.all([server.register(), server.register()]);
    const number = '4111111111111111';
    const key = 'k'.repeat(32);
    // This body is valid as built; the copy with the phone "123" is the one refused.
    const bad = record(account, await tokenise(account, number));
    const refused = await keyed(account, { ...bad, usuario: { ...bad.usuario, telefone: '123' } }, key);
    expect(refused.status).toBe(422);
    // The card was not used by the refusal, so the corrected record goes through under the same key.
    expect((await keyed(account, bad, key)).body.status).toBe('3');
    // The same key with preco "20" in place of "10" is refused, not answered with the stored
    // result, because that result belongs to a different body.
    const changed = await keyed(account, { ...bad, preco: '20' }, key);
    expect(changed.status).toBe(422);
    expect(changed.body.message).toEqual(expect.any(String));
    // The second user sends the very same key and is charged normally, so a key is looked up
    // together with its user.
    const theirs = await keyed(other, record(other, await tokenise(other, number)), key);
    expect(theirs.body.status).toBe('3');
    expect([charged(account), charged(other)]).toEqual([[{ status: '3' }], [{ status: '3' }]]);
    // Four requests were sent for this account and the other one, but the first account was
    // charged once, which gives 100 points.
    expect((await me(account)).pontuacao).toBe(100);
  });

  // The keys are too short, contain spaces, are 101 characters long, or contain letters outside
  // ASCII. The last can still be sent, because its accented letters each fit in one byte, as fetch
  // requires of header values.
  it.each([['short'], ['has spaces in it, sixteen+'], ['x'.repeat(101)], ['ação-não-ascii-chave']])(
    'a malformed key %j is refused before any charge',
    async (key) => {
      const account = await server.register();
      const answer = await keyed(account, record(account, await tokenise(account, '4111111111111111')), key);
      expect(answer.status).toBe(422);
      // A bad key must not be ignored and the contribution made without it, since the client would
      // then believe that a retry is harmless.
      expect(charged(account)).toEqual([]);
    },
  );

  it('lets the phone shell send the key across origins', async () => {
    // A browser view sends a custom header to another origin only if the preflight answer lists
    // it, so without this the phone shell could not send the key.
    const preflight = await server.call('OPTIONS', '/api/doacoes', {
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});

describe('sandbox card SDK script', () => {
  type Sdk = CardPayment & { startPagseguro?: never };
  // The two globals the script leaves on its page. Both are optional, so a test must check that
  // the script defined them.
  interface Page {
    PagSeguroDirectPayment?: Sdk;
    startPagseguro?: () => Sdk;
  }

  async function loadSdk(): Promise<Page> {
    const script = await (await fetch(`${server.url}/sandbox/card-sdk.js`)).text();
    // A new context has no fetch, timers or console of its own, so Node's are handed in.
    const page: Record<string, unknown> = { fetch, setTimeout, console };
    // In a browser, window is the global object itself. Pointing it at the page object makes
    // whatever the script sets on window readable from the result.
    page.window = page;
    vm.runInNewContext(script, page);
    return page;
  }

  const call = <T>(
    run: (callbacks: { success(r: T): void; error(r: unknown): void; complete(): void }) => void,
  ) =>
    new Promise<{ order: string[]; result: unknown }>((resolve) => {
      // Turns the callback style into a promise and notes the order of the calls. The list is
      // copied at the moment success or error arrives, so "complete" appears in it only if it was
      // called earlier. If neither arrives, the promise stays open and the test times out.
      const order: string[] = [];
      run({
        complete: () => order.push('complete'),
        success: (result) => resolve({ order: [...order, 'success'], result }),
        error: (result) => resolve({ order: [...order, 'error'], result }),
      });
    });

  it('defines the global object once, and walks a card to a token as the provider does', async () => {
    const page = await loadSdk();
    const sdk = page.PagSeguroDirectPayment;
    expect(sdk).toBeDefined();
    // Calling the start function again must return the object that already exists, not a second
    // one that would lack the session id.
    expect(page.startPagseguro?.()).toBe(sdk);
    // The expectation above has already failed if the object is missing; this line only tells the
    // type checker so.
    if (!sdk) return;
    const account = await server.register();
    const session = await server.call<SessionIdAnswer>('POST', '/api/doacoes/session_id', {
      token: account.token,
    });
    // The session id has to be set before a sender hash or card token is asked for; the last test
    // shows the hash failing without it.
    sdk.setSessionId(session.body.response);
    const hash = await new Promise<{ status: string; senderHash?: string } | undefined>((resolve) =>
      sdk.onSenderHashReady(resolve),
    );
    expect(hash).toEqual({ status: 'success', senderHash: expect.any(String) });
    // The full card number is passed as cardBin, and the brand is still recognised.
    const brand = await call((callbacks) => sdk.getBrand({ cardBin: '5555555555554444', ...callbacks }));
    expect(brand).toEqual({
      order: ['complete', 'success'],
      result: expect.objectContaining({ brand: expect.objectContaining({ name: 'mastercard' }) }),
    });
    // The month is given as "1", without a leading zero, and is accepted.
    const token = await call((callbacks) =>
      sdk.createCardToken({
        cardNumber: '5555555555554444',
        brand: 'mastercard',
        cvv: '123',
        expirationMonth: '1',
        expirationYear: '2029',
        ...callbacks,
      }),
    );
    expect(token).toEqual({
      order: ['complete', 'success'],
      result: { card: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } },
    });
  });

  // The first number passes the check digit rule and is refused only for not being a test card.
  // Its digits add up to 8 + 6 + 6 = 20, a multiple of 10, once every second one is doubled. The
  // second number adds up to 31 and fails the rule.
  it.each([
    ['a card the sandbox does not accept', '4000000000000036', 'visa'],
    ['a number failing its check digit', '4111111111111112', 'visa'],
    ['an empty brand', '4111111111111111', ''],
  ])('calls error for %s', async (_case, cardNumber, brand) => {
    const page = await loadSdk();
    const sdk = page.PagSeguroDirectPayment;
    // Throwing makes the test fail if the script defined nothing; a plain return would let it
    // pass.
    if (!sdk) throw new Error('no SDK');
    const account = await server.register();
    const session = await server.call<SessionIdAnswer>('POST', '/api/doacoes/session_id', {
      token: account.token,
    });
    sdk.setSessionId(session.body.response);
    const outcome = await call((callbacks) =>
      sdk.createCardToken({
        cardNumber,
        brand,
        cvv: '123',
        expirationMonth: '12',
        expirationYear: '2029',
        ...callbacks,
      }),
    );
    // "complete" comes first on failure as well, so a caller can rely on it in both outcomes.
    expect(outcome.order).toEqual(['complete', 'error']);
  });

  it('gives no sender hash without a session, and no brand for an unknown prefix', async () => {
    const sdk = (await loadSdk()).PagSeguroDirectPayment;
    if (!sdk) throw new Error('no SDK');
    // setSessionId is left out on purpose. The callback must still be called, with an error
    // status, or this promise would never settle.
    const hash = await new Promise((resolve) => sdk.onSenderHashReady(resolve));
    expect(hash).toMatchObject({ status: 'error' });
    // The lookup needs no session here; it fails because no brand has this prefix.
    const brand = await call((callbacks) => sdk.getBrand({ cardBin: '9999999999999999', ...callbacks }));
    expect(brand.order).toEqual(['complete', 'error']);
  });
});
