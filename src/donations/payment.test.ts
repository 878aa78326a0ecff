import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QDialog } from 'quasar';
import {
  CARD,
  CPF,
  fillCard,
  flush,
  idle,
  FROM_DOWNLOAD,
  mountDialog,
  press,
  pressed,
  resumo,
  shown,
  subtitle,
  tap,
  toCardStep,
  toSummary,
  type,
  type Dialog,
} from '../../tests/donation-dialog';
import type { Reply } from '../../tests/recording-server';
import { until } from '../../tests/until';
import {
  AGRADECIMENTO_TEXT,
  CARTAO_INVALIDO_TEXT,
  CPF_DIFERENTE_TEXT,
  EM_ANALISE_TEXT,
  FALHOU_TEXT,
  RECUSADA_TEXT,
  SDK_AUSENTE_TEXT,
  STATUS_CHECK_DELAY_MS,
} from './payment';

let d: Dialog;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  d = await mountDialog();
});
// Real timers come back first, so that nothing in the teardown waits on a clock that no one
// advances, even when a test fails halfway. The unmount needs a dialog that is still mounted, so a
// test that unmounts it must put another in `d.w`.
afterEach(async () => {
  vi.useRealTimers();
  d.w.unmount();
  vi.restoreAllMocks();
  await d.h.close();
});

const errors = () => d.h.notices.messages('error');
/**
 * The path must match exactly: a count for '/api/doacoes' leaves out the session and status
 * requests below it.
 */
const requests = (path: string) => d.h.server.requests.filter((r) => r.path === path);
const contributions = () => requests('/api/doacoes');
const statusChecks = () => requests('/api/doacoes/status');
const overlayUp = () => d.h.notices.loadingUp;

describe('card step', () => {
  it('looks up the brand on each committed change and moves to step 5 with a token', async () => {
    await toCardStep(d);
    await fillCard(d);
    await type('Número do cartão', CARD, true);
    // One look-up is expected in total for the filling and the second entry of the same number.
    expect(d.card.brandRequests).toEqual([CARD]);
    await pressed(d, 'PRÓXIMO');
    expect(d.card.sessions).toEqual(['session-1']);
    // The expiry year is reckoned from today, three years on, so it stays within the eleven years
    // anoChoices offers whenever the test runs.
    expect(d.card.tokenRequests).toEqual([
      {
        cardNumber: CARD,
        brand: 'visa',
        cvv: '739',
        expirationMonth: '12',
        expirationYear: String(new Date().getFullYear() + 3),
      },
    ]);
    expect(subtitle()).toBe('Confirme sua contribuição');
    expect(resumo()).toEqual(['Artista: Lia Ferraz', 'Album: Segundo', 'Irá contribuir com: R$ 10']);
    expect(overlayUp()).toBe(false);
  });

  // Each row gives the case, what brings it about, the error notices expected and the number of
  // session requests. The count is 0 where setSessioId turns the press down before it starts a
  // run, and 1 where the failure comes later. Session and sender hash failures are only logged or
  // ended quietly, hence their empty notice lists.
  it.each<[string, (d: Dialog) => void | Promise<void>, string[], number]>([
    ['the holder’s CPF differs', () => type('CPF', '123.456.789-00'), [CPF_DIFERENTE_TEXT], 0],
    ['the SDK never arrived', (d) => void (d.card.loaded = false), [SDK_AUSENTE_TEXT], 0],
    [
      'the session request fails',
      (d) => d.h.server.on('POST', '/api/doacoes/session_id', { status: 500, body: {} }),
      [],
      1,
    ],
    [
      'the session answer has no id',
      (d) => d.h.server.on('POST', '/api/doacoes/session_id', { body: {} }),
      [],
      1,
    ],
    ['the sender hash is "error"', (d) => void (d.card.hashAnswer = () => ({ status: 'error' })), [], 1],
    ['the sender hash has no result', (d) => void (d.card.hashAnswer = () => undefined), [], 1],
    ['the token is refused', (d) => void (d.card.refuseToken = true), [CARTAO_INVALIDO_TEXT], 1],
  ])('stays on step 4 when %s', async (_case, arrange, notices, sessions) => {
    await toCardStep(d);
    await fillCard(d);
    // The fault is set up after the card is filled, so that filling cannot overwrite the differing
    // CPF.
    await arrange(d);
    await pressed(d, 'PRÓXIMO');
    expect(errors()).toEqual(notices);
    expect(subtitle()).toBe('Cartão de Crédito');
    expect(requests('/api/doacoes/session_id')).toHaveLength(sessions);
    expect(overlayUp()).toBe(false);
    // The buttons work again.
    d.card.loaded = true;
    // Every fault is undone whichever row ran, so one recovery serves all the cases.
    d.card.hashAnswer = null;
    d.card.refuseToken = false;
    d.h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-2' } });
    await type('CPF', CPF);
    await pressed(d, 'PRÓXIMO');
    // Reaching step 5 shows that a failed run released the guard through finish(); with the guard
    // still held, setSessioId would return at once and the subtitle would not change.
    expect(subtitle()).toBe('Confirme sua contribuição');
  });

  it('asks for the token with an empty brand when the lookup failed', async () => {
    // With no brand to find, `form.cartao.brand` keeps its initial empty string. The flow still
    // asks for a token and leaves the refusal to the SDK.
    d.card.brands = {};
    d.card.refuseToken = true;
    await toCardStep(d);
    await fillCard(d, '4000000000000036');
    await pressed(d, 'PRÓXIMO');
    expect(d.card.tokenRequests.map((r) => r.brand)).toEqual(['']);
    expect(errors()).toEqual([CARTAO_INVALIDO_TEXT]);
  });

  it('runs the whole card step again after going back from step 5', async () => {
    await toSummary(d);
    await press('VOLTAR');
    expect(subtitle()).toBe('Cartão de Crédito');
    d.h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-2' } });
    await pressed(d, 'PRÓXIMO');
    expect(d.card.sessions).toEqual(['session-1', 'session-2']);
    // A refused status keeps the dialog on step 5; only the body that was sent matters here.
    d.h.server.on('POST', '/api/doacoes', { body: { status: '7' } });
    await pressed(d, 'CONFIRMAR');
    expect(contributions()[0]?.body).toMatchObject({ sender_hash: 'hash-2', cartao: { token: 'token-2' } });
  });

  it('starts one card step however often "PRÓXIMO" is pressed while it runs', async () => {
    // The 80 ms delay keeps the first run waiting for its session while the second tap arrives, so
    // that tap meets a busy guard.
    d.h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-1' }, delayMs: 80 });
    await toCardStep(d);
    await fillCard(d);
    tap('PRÓXIMO');
    tap('PRÓXIMO');
    await idle(d);
    expect(requests('/api/doacoes/session_id')).toHaveLength(1);
    expect(d.card.tokenRequests).toHaveLength(1);
  });
});

describe('contribution', () => {
  it('sends the record with the card token and without the card number or code', async () => {
    d.h.server.on('POST', '/api/doacoes', { body: { status: '3' } });
    await toSummary(d);
    await pressed(d, 'CONFIRMAR');
    expect(contributions()[0]?.body).toEqual({
      user_id: 7,
      artista_id: 5,
      album_id: 12,
      preco: '10',
      sender_hash: 'hash-1',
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
        email: 'ana@exemplo.com.br',
      },
      cartao: {
        dt_nascimento: '10/10/1990',
        dt_validade_mes: '12',
        dt_validade_ano: String(new Date().getFullYear() + 3),
        brand: 'visa',
        token: 'token-1',
        nome: 'ANA SOUZA',
        cpf: CPF,
      },
    });
    // Searches the path and raw body of every request, not just the contribution, so the card
    // number or code would be noticed in any of them.
    const sent = d.h.server.requests.map((r) => `${r.path} ${r.raw.toString('utf8')}`).join('\n');
    expect(sent).not.toContain(CARD);
    // The word boundaries make this match 739 only when it stands alone, not as part of a longer
    // run of digits or letters.
    expect(sent).not.toMatch(/\b739\b/);
  });

  it.each([
    ['"3"', '3'],
    ['"4"', '4'],
  ])('status %s: thanks, closes, no status check', async (_case, status) => {
    d.h.server.on('POST', '/api/doacoes', { body: { status, transaction: 'T-1' } });
    await toSummary(d);
    await pressed(d, 'CONFIRMAR');
    expect(d.h.notices.shown).toEqual([{ kind: 'success', message: AGRADECIMENTO_TEXT }]);
    expect(shown()).toBe(false);
    await flush(50);
    expect(statusChecks()).toEqual([]);
    expect(overlayUp()).toBe(false);
  });

  // A refusal ends the run without calling close(), so the contributor can go back and change the
  // card.
  it.each(['6', '7', '8'])('status "%s": the refusal notice, and step 5 stays', async (status) => {
    d.h.server.on('POST', '/api/doacoes', { body: { status } });
    await toSummary(d);
    await pressed(d, 'CONFIRMAR');
    expect(errors()).toEqual([RECUSADA_TEXT]);
    expect(subtitle()).toBe('Confirme sua contribuição');
    expect(overlayUp()).toBe(false);
  });

  // providerCodesText reads the records from last to first: 53046 then 11014 gives the telephone
  // text before the CPF text, with two spaces where the padded texts meet. Codes count as numbers
  // or as text, and a single record works without an array. The unnamed code 1 gives an empty
  // text, so no third notice follows.
  it.each<[string, Reply, string[]]>([
    ['without an answer', { drop: true }, [FALHOU_TEXT]],
    [
      'with a message and the codes 53046 then 11014',
      { status: 422, body: { message: 'Dados recusados', error: [{ code: 53046 }, { code: '11014' }] } },
      [FALHOU_TEXT, 'Dados recusados', ' Telefone/Celular inválidos  CPF inválido '],
    ],
    [
      'with one record of a code',
      { status: 422, body: { error: { code: '61011' } } },
      [FALHOU_TEXT, ' CPF inválido '],
    ],
    [
      'with codes it does not name',
      { status: 422, body: { message: 'Erro', error: [{ code: 1 }] } },
      [FALHOU_TEXT, 'Erro'],
    ],
  ])('failing %s shows its notices in order and stays on step 5', async (_case, reply, notices) => {
    d.h.server.on('POST', '/api/doacoes', reply);
    await toSummary(d);
    await pressed(d, 'CONFIRMAR');
    expect(errors()).toEqual(notices);
    expect(subtitle()).toBe('Confirme sua contribuição');
    expect(overlayUp()).toBe(false);
  });
});

describe('one charge at a time', () => {
  it('sends one contribution however often "CONFIRMAR" is pressed while it runs', async () => {
    // Status '7' leaves step 5 open, so the later press can show that the guard was released once
    // the first run ended.
    d.h.server.on('POST', '/api/doacoes', { body: { status: '7' }, delayMs: 80 });
    await toSummary(d);
    tap('CONFIRMAR');
    tap('CONFIRMAR');
    await idle(d);
    expect(contributions()).toHaveLength(1);
    await pressed(d, 'CONFIRMAR');
    expect(contributions()).toHaveLength(2);
  });
});

describe('a contribution sent again', () => {
  // Node gives header names in lower case, whatever case the client used.
  const keys = () => contributions().map((r) => r.headers['idempotency-key']);

  it('keeps its key while the card token is the same, and takes a new one with a new token', async () => {
    // The request is recorded but its answer is lost, which is the case the key exists for: the
    // client cannot tell whether the charge was made.
    d.h.server.on('POST', '/api/doacoes', { drop: true });
    await toSummary(d);
    await pressed(d, 'CONFIRMAR');
    expect(errors()).toEqual([FALHOU_TEXT]);
    d.h.server.on('POST', '/api/doacoes', { body: { status: '7' } });
    await pressed(d, 'CONFIRMAR');
    // Going back and through the card step again yields token-2. chargeKey keeps one key for the
    // latest token, so the change of token brings a new key.
    await press('VOLTAR');
    d.h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-2' } });
    await pressed(d, 'PRÓXIMO');
    await pressed(d, 'CONFIRMAR');
    const [first, again, afterNewCard] = keys();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(afterNewCard).toMatch(/^[0-9a-f]{32}$/);
    expect(afterNewCard).not.toBe(first);
    expect(contributions().map((r) => (r.body as { cartao: { token: string } }).cartao.token)).toEqual([
      'token-1',
      'token-1',
      'token-2',
    ]);
  });
});

describe('pending contribution: one status check, ten seconds later', () => {
  /** Confirms with fake timers and waits for the contribution's answer. */
  async function confirmPending(status: unknown) {
    d.h.server.on('POST', '/api/doacoes', { body: { status, transaction: 'T-42' } });
    await toSummary(d);
    // Only these two functions are faked, and only once the summary is reached, so the steps
    // before it run on the real clock and setImmediate stays usable below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shownBefore = d.h.notices.loadingShown;
    tap('CONFIRMAR');
    // The overlay goes up for the request and again for the wait after its answer.
    await until(() => d.h.notices.loadingShown === shownBefore + 2, 'the wait');
  }

  // Each row gives the contribution's status, the status the later check returns, the one notice
  // expected and whether the dialog stays open. A numeric 3 counts as pending because
  // paymentVerdict accepts strings alone, and '2' is in neither status list, so that row ends with
  // the under-analysis notice and a closed dialog.
  it.each<[string, unknown, string, { kind: string; message: string }, boolean]>([
    ['"1", then approved', '1', '3', { kind: 'success', message: AGRADECIMENTO_TEXT }, false],
    ['a numeric 3, then still pending', 3, '2', { kind: 'success', message: EM_ANALISE_TEXT }, false],
    ['"1", then refused', '1', '7', { kind: 'error', message: RECUSADA_TEXT }, true],
  ])('status %s', async (_case, status, checked, notice, open) => {
    d.h.server.on('POST', '/api/doacoes/status', { body: { status: checked } });
    await confirmPending(status);
    // At 9999 ms the check must not have gone out; the single millisecond added further down
    // completes the 10000.
    vi.advanceTimersByTime(STATUS_CHECK_DELAY_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(statusChecks()).toEqual([]);
    expect(overlayUp()).toBe(true);
    // The run lasts through the wait, so this tap meets a held guard and the count of
    // contributions stays at one.
    tap('CONFIRMAR');
    vi.advanceTimersByTime(1);
    await until(() => d.h.notices.shown.length > 0, 'the outcome');
    expect(statusChecks().map((r) => r.body)).toEqual([{ code: 'T-42' }]);
    expect(contributions()).toHaveLength(1);
    expect(d.h.notices.shown).toEqual([notice]);
    // The real clock returns before the pause, which could otherwise hang on a faked setTimeout.
    vi.useRealTimers();
    await flush(50);
    expect(shown()).toBe(open);
    expect(overlayUp()).toBe(false);
  });

  it('a failed status check shows nothing and stays on step 5', async () => {
    d.h.server.on('POST', '/api/doacoes/status', { status: 500, body: { message: 'erro' } });
    await confirmPending('1');
    vi.advanceTimersByTime(STATUS_CHECK_DELAY_MS);
    // Waits for both conditions because the server records the request before the dialog has dealt
    // with its answer.
    await until(() => statusChecks().length === 1 && !overlayUp(), 'the status check');
    expect(d.h.notices.shown).toEqual([]);
    expect(subtitle()).toBe('Confirme sua contribuição');
  });

  it('the wait ends with the dialog: no check after sign-out', async () => {
    await confirmPending('1');
    d.w.unmount();
    vi.advanceTimersByTime(STATUS_CHECK_DELAY_MS * 2);
    // Read while the timers are still faked: zero means dispose() cleared the pending check rather
    // than merely ignoring it when it fired.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    await flush(50);
    expect(statusChecks()).toEqual([]);
    expect(overlayUp()).toBe(false);
    // The teardown unmounts `d.w`, so a mounted dialog has to replace the one removed here.
    d.w = (await mountDialog()).w;
  });
});

describe('opening again while a payment runs', () => {
  it('the earlier contribution ends with its notice but neither closes nor moves the new opening', async () => {
    d.h.server.on('POST', '/api/doacoes', { body: { status: '3' }, delayMs: 150 });
    await toSummary(d);
    tap('CONFIRMAR');
    // The pause lets the contribution go out, while the 150 ms delay holds back its answer until
    // the dialog has been opened again.
    await flush(20);
    d.w.findComponent(QDialog).vm.hide();
    // Opening again calls detach(): the old run still shows its notice and releases the guard, but
    // its close() and approved() calls are skipped.
    d.h.events.emit('open_doacao_modal', FROM_DOWNLOAD);
    await idle(d);
    expect(d.h.notices.shown).toEqual([{ kind: 'success', message: AGRADECIMENTO_TEXT }]);
    expect(shown()).toBe(true);
    expect(subtitle()).toBe('');
    expect(contributions()).toHaveLength(1);
  });

  it('a card step under way does not reach the new opening', async () => {
    d.h.server.on('POST', '/api/doacoes/session_id', { body: { response: 'session-1' }, delayMs: 100 });
    await toCardStep(d);
    await fillCard(d);
    tap('PRÓXIMO');
    await flush(20);
    d.h.events.emit('open_doacao_modal', FROM_DOWNLOAD);
    await idle(d);
    // openSession finds itself detached when the session answer arrives and finishes before it
    // touches the SDK, so no token is requested for a form that has since been reset.
    expect(d.card.tokenRequests).toEqual([]);
    expect(subtitle()).toBe('');
    expect(shown()).toBe(true);
  });
});
