import type { CardPayment } from '../../core/platform';
import { UnavailableError } from '../unavailable';

type CardSdk = Omit<CardPayment, 'start' | 'available'>;

export interface CardSdkWindow {
  startPagseguro?: () => unknown;
  PagSeguroDirectPayment?: CardSdk;
}

/**
 * The SDK object the host page loaded. The script arrives after start-up has
 * begun (or never), so the object is looked up at each call, not kept.
 */
export function createWebCardPayment(win: CardSdkWindow): CardPayment {
  const sdk = (): CardSdk | undefined => {
    if (!win.PagSeguroDirectPayment && typeof win.startPagseguro === 'function') win.startPagseguro();
    return win.PagSeguroDirectPayment;
  };
  const required = (): CardSdk => {
    const found = sdk();
    if (!found) throw new UnavailableError('cardPayment');
    return found;
  };
  return {
    start: () => void sdk(),
    available: () => sdk() !== undefined,
    setSessionId: (id) => required().setSessionId(id),
    onSenderHashReady: (callback) => required().onSenderHashReady(callback),
    getBrand: (request) => required().getBrand(request),
    createCardToken: (request) => required().createCardToken(request),
  };
}
