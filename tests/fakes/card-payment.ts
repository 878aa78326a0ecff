// A card SDK whose answers the test sets; it answers a moment later, as the
// provider's does, calling `complete` before `success` or `error`.
import type { CardBrandResult, CardPayment, CardTokenResult, SdkCallbacks } from '../../src/core/platform';

export interface TokenRequest {
  cardNumber: string;
  brand: string;
  cvv: string;
  expirationMonth: string;
  expirationYear: string;
}

type HashAnswer = { status: string; senderHash?: string } | undefined;

const later = (run: () => void) => void Promise.resolve().then(run);

function settle<T>(
  callbacks: SdkCallbacks<T>,
  outcome: { ok: true; result: T } | { ok: false; result: unknown },
) {
  later(() => {
    callbacks.complete(outcome.result);
    if (outcome.ok) callbacks.success(outcome.result);
    else callbacks.error(outcome.result);
  });
}

export class FakeCardPayment implements CardPayment {
  starts = 0;
  loaded = true;
  readonly sessions: string[] = [];
  readonly brandRequests: string[] = [];
  readonly tokenRequests: TokenRequest[] = [];
  /** Brand names by card number; a number not listed is an error. */
  brands: Record<string, string> = { '4111111111111111': 'visa' };
  /** The next sender-hash answer; by default a fresh hash each time. */
  hashAnswer: (() => HashAnswer) | null = null;
  refuseToken = false;
  private hashes = 0;

  start() {
    this.starts += 1;
  }
  available() {
    return this.loaded;
  }
  setSessionId(id: string) {
    this.sessions.push(id);
  }
  onSenderHashReady(callback: (result: HashAnswer) => void) {
    this.hashes += 1;
    const answer = this.hashAnswer
      ? this.hashAnswer()
      : { status: 'success', senderHash: `hash-${this.hashes}` };
    later(() => callback(answer));
  }
  getBrand(request: { cardBin: string } & SdkCallbacks<CardBrandResult>) {
    this.brandRequests.push(request.cardBin);
    const name = this.brands[request.cardBin];
    settle(
      request,
      name ? { ok: true, result: { brand: { name } } } : { ok: false, result: { error: true } },
    );
  }
  createCardToken(request: TokenRequest & SdkCallbacks<CardTokenResult>) {
    const { cardNumber, brand, cvv, expirationMonth, expirationYear } = request;
    this.tokenRequests.push({ cardNumber, brand, cvv, expirationMonth, expirationYear });
    settle(
      request,
      this.refuseToken
        ? { ok: false, result: { error: true, errors: { '30400': 'invalid' } } }
        : { ok: true, result: { card: { token: `token-${this.tokenRequests.length}` } } },
    );
  }
}
