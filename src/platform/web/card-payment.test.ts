/*
 * Checks that the card service finds the page's SDK object at call time, whether it is there from
 * the start or arrives later. A plain object plays the window, and mocks in place of the SDK's
 * methods show what was passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../unavailable';
import { createWebCardPayment, type CardSdkWindow } from './card-payment';

const sdkObject = () => ({
  setSessionId: vi.fn(),
  onSenderHashReady: vi.fn(),
  getBrand: vi.fn(),
  createCardToken: vi.fn(),
});

describe('web card payment', () => {
  it('is unavailable while the script has not arrived, and works once it has', () => {
    // The service keeps this same object, so properties added to it later are seen by its next
    // call.
    const win: CardSdkWindow = {};
    const card = createWebCardPayment(win);
    card.start();
    expect(card.available()).toBe(false);
    expect(() => card.setSessionId('s')).toThrow(UnavailableError);

    const sdk = sdkObject();
    // The first lookup, in available(), runs this and sets the SDK object; later lookups find it
    // set, hence one call in all.
    win.startPagseguro = vi.fn(() => (win.PagSeguroDirectPayment = sdk));
    expect(card.available()).toBe(true);
    card.setSessionId('s');
    card.setSessionId('t');
    expect(sdk.setSessionId.mock.calls).toEqual([['s'], ['t']]);
    expect(win.startPagseguro).toHaveBeenCalledTimes(1);
  });

  it('hands every call to the object the page loaded', () => {
    const sdk = sdkObject();
    const card = createWebCardPayment({ PagSeguroDirectPayment: sdk });
    const callbacks = { success: () => undefined, error: () => undefined, complete: () => undefined };
    card.getBrand({ cardBin: '4111111111111111', ...callbacks });
    expect(sdk.getBrand).toHaveBeenCalledWith({ cardBin: '4111111111111111', ...callbacks });
  });
});
