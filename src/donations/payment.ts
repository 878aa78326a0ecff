// The card payment behind steps 4 and 5. See the note at the top of
// DoacaoModal.vue for the states and what each failure leaves on screen.
import type { Ref } from 'vue';
import type { Backend } from '../core/backend';
import { failureBody } from '../core/http';
import type { Notices } from '../core/notices';
import { dropRepeats } from '../core/drop-repeats';
import type { CardPayment } from '../core/platform';
import { STATUS_APROVADO, STATUS_N_APROVADO, type DoacaoForm } from './form';
import { providerCodesText } from './provider-codes';
import { contributionRecord } from './record';
import { log } from '../core/log';

export const CPF_DIFERENTE_TEXT = 'O cartão utilizado deve ser do mesmo portador do contribuidor.';
export const SDK_AUSENTE_TEXT = 'Não foi possível iniciar o pagamento. Tente novamente mais tarde.';
export const CARTAO_INVALIDO_TEXT = 'Cartão Inválido, verifique os dados inseridos';
export const AGRADECIMENTO_TEXT =
  'Nós agradecemos a sua contribuição para o artista! Agora você pode baixar suas músicas e ouvi-las mesmo sem Internet!';
export const RECUSADA_TEXT = 'Não foi possível efetuar a contribuição. Verifique os dados e limites.';
export const FALHOU_TEXT = 'Ocorreu um problema durante a tentativa de realizar a contribuição.';
export const EM_ANALISE_TEXT =
  'A transação está em análise da operadora. Agradecemos a sua contribuição ao artista e logo o álbum estará disponível para download!';

export const STATUS_CHECK_DELAY_MS = 10000;

/** 32 hex digits from the platform's random source (also where `randomUUID` is missing: plain http). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How the service's transaction status reads: anything not approved or refused is still pending. */
function paymentVerdict(status: unknown): 'approved' | 'refused' | 'pending' {
  if (typeof status !== 'string') return 'pending';
  if (STATUS_APROVADO.includes(status)) return 'approved';
  return STATUS_N_APROVADO.includes(status) ? 'refused' : 'pending';
}

export interface PaymentDeps {
  form: DoacaoForm;
  backend: Backend;
  card: CardPayment;
  notices: Notices;
  /** Ends the dialog after an approved or pending payment. */
  close(): void;
  /** The contribution was approved (not a pending one), just before the dialog ends. */
  approved?(): void;
}

export interface PaymentFlow {
  /** True while a card step or a contribution is under way, its 10 s wait included. */
  busy: Readonly<Ref<boolean>>;
  getBrand(): void;
  setSessioId(): void;
  startDoacao(): void;
  /**
   * The dialog opens afresh: a run still under way ends with its notices but no
   * longer moves or closes the new opening, and still holds the guard.
   */
  detach(): void;
  /** The dialog is gone: the pending check is dropped and late callbacks do nothing. */
  dispose(): void;
}

export function createPaymentFlow(deps: PaymentDeps): PaymentFlow {
  const { form, backend, card, notices } = deps;
  // The overlay does not stop a second tap or Enter: this guard does, until
  // the run in progress calls finish().
  const guard = dropRepeats();
  let ended: (() => void) | undefined;
  let attached = true;
  let disposed = false;
  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  // One key per card token: a contribution whose answer was lost is sent again
  // under the same key and answered without a second charge. A new card step
  // mints a new token, and with it a new key.
  let charge: { token: string; key: string } | undefined;
  const chargeKey = (token: string) => {
    if (charge?.token !== token) charge = { token, key: randomKey() };
    return charge.key;
  };

  const run = (work: () => Promise<void>) =>
    void guard.run(
      () =>
        new Promise<void>((resolve) => {
          ended = resolve;
          attached = true;
          void work();
        }),
    );
  /** Hides the overlay, clears `processing_card` and lets the buttons work again. */
  const finish = () => {
    notices.hideLoading();
    if (attached) form.processing_card = false;
    ended?.();
    ended = undefined;
  };

  function getBrand() {
    const cardBin = form.cartao.numero;
    const keep = (result: { brand?: { name?: unknown } } | undefined) => {
      const name = result?.brand?.name;
      // A late answer for a number typed over since says nothing about this one.
      if (!disposed && form.cartao.numero === cardBin && typeof name === 'string') form.cartao.brand = name;
    };
    try {
      card.getBrand({ cardBin, success: keep, error: () => undefined, complete: () => undefined });
    } catch (error) {
      log.warn('card brand not looked up', error);
    }
  }

  const close = () => {
    if (attached) deps.close();
  };
  const approve = () => {
    if (attached) deps.approved?.();
  };

  function getTokenCartao() {
    if (form.processing_card) return;
    form.processing_card = true;
    const { numero, brand, cvv, dt_validade_mes, dt_validade_ano } = form.cartao;
    const refused = () => {
      if (disposed) return;
      notices.notifyError(CARTAO_INVALIDO_TEXT);
      finish();
    };
    try {
      card.createCardToken({
        cardNumber: numero,
        brand,
        cvv,
        expirationMonth: dt_validade_mes,
        expirationYear: dt_validade_ano,
        complete: () => undefined,
        success: (result) => {
          if (disposed) return;
          const token: unknown = result?.card?.token;
          if (typeof token !== 'string' || token === '') return refused();
          if (attached) {
            form.cartao.token = token;
            form.step = 5;
          }
          finish();
        },
        error: refused,
      });
    } catch (error) {
      log.warn('card token not requested', error);
      refused();
    }
  }

  function setSessioId() {
    if (guard.busy.value) return;
    if (form.cartao.cpf !== form.usuario.cpf) {
      notices.notifyError(CPF_DIFERENTE_TEXT);
      return;
    }
    if (!card.available()) {
      notices.notifyError(SDK_AUSENTE_TEXT);
      return;
    }
    run(openSession);
  }

  async function openSession() {
    notices.showLoading();
    let sessionId: unknown;
    try {
      sessionId = (await backend.doacaoSessionId()).data?.response;
    } catch (error) {
      log.warn('payment session not opened', error);
      if (!disposed) finish();
      return;
    }
    if (disposed) return;
    // The card it was for is gone with the opening it belonged to.
    if (!attached) return finish();
    if (typeof sessionId !== 'string' || sessionId === '') {
      log.warn('payment session answer has no id');
      return finish();
    }
    notices.showLoading();
    try {
      card.setSessionId(sessionId);
      card.onSenderHashReady((result) => {
        if (disposed) return;
        if (!result || result.status === 'error' || !attached) return finish();
        form.sender_hash = result.senderHash ?? null;
        getTokenCartao();
      });
    } catch (error) {
      log.warn('sender hash not requested', error);
      finish();
    }
  }

  function outcome(status: unknown, answer: unknown) {
    const verdict = paymentVerdict(status);
    if (verdict === 'approved') {
      notices.notifySuccess(AGRADECIMENTO_TEXT);
      finish();
      approve();
      close();
    } else if (verdict === 'refused') {
      notices.notifyError(RECUSADA_TEXT);
      finish();
    } else {
      checkStatusPagamento(answer);
    }
  }

  function checkStatusPagamento(answer: unknown) {
    const transaction = (answer as { transaction?: unknown } | null)?.transaction;
    statusTimer = setTimeout(() => void checkStatusNow(transaction), STATUS_CHECK_DELAY_MS);
  }

  async function checkStatusNow(transaction: unknown) {
    statusTimer = undefined;
    let status: unknown;
    try {
      status = (await backend.doacaoStatus(transaction as string)).data?.status;
    } catch (error) {
      log.warn('payment status not checked', error);
      if (!disposed) finish();
      return;
    }
    if (disposed) return;
    const verdict = paymentVerdict(status);
    if (verdict === 'refused') {
      notices.notifyError(RECUSADA_TEXT);
      return finish();
    }
    notices.notifySuccess(verdict === 'approved' ? AGRADECIMENTO_TEXT : EM_ANALISE_TEXT);
    finish();
    if (verdict === 'approved') approve();
    close();
  }

  function failed(error: unknown) {
    finish();
    notices.notifyError(FALHOU_TEXT);
    const body = failureBody(error);
    if (body === undefined) return;
    const { message, error: codes } = (typeof body === 'object' && body !== null ? body : {}) as {
      message?: unknown;
      error?: unknown;
    };
    if (typeof message === 'string' && message !== '') notices.notifyError(message);
    if (codes === undefined || codes === null) return;
    const text = providerCodesText(codes);
    if (text !== '') notices.notifyError(text);
  }

  async function startDoacao() {
    notices.showLoading();
    let answer: unknown;
    try {
      answer = (await backend.doacao(contributionRecord(form), chargeKey(form.cartao.token))).data;
    } catch (error) {
      log.warn('contribution not sent', error);
      if (!disposed) failed(error);
      return;
    }
    if (disposed) return;
    notices.showLoading();
    outcome((answer as { status?: unknown } | null)?.status, answer);
  }

  return {
    busy: guard.busy,
    getBrand,
    setSessioId,
    startDoacao: () => run(startDoacao),
    detach() {
      if (guard.busy.value) attached = false;
    },
    dispose() {
      disposed = true;
      if (statusTimer !== undefined) {
        clearTimeout(statusTimer);
        statusTimer = undefined;
        notices.hideLoading();
      }
      ended?.();
    },
  };
}
