// The sandbox provider's cards: brand by number prefix, and test numbers
// that choose what happens to a payment.
import type { Outcome } from '../domain/payments';

export interface Brand {
  name: string;
  cvvSize: number;
}

export const TEST_CARDS: Record<string, { outcome: Outcome | 'no-token'; what: string }> = {
  '4111111111111111': { outcome: '3', what: 'Visa, aprovado' },
  '5555555555554444': { outcome: '3', what: 'Mastercard, aprovado' },
  '4000000000000002': { outcome: '7', what: 'Visa, recusado' },
  '5100000000000008': { outcome: '7', what: 'Mastercard, recusado' },
  '4000000000000010': { outcome: '1', what: 'Visa, em análise; a consulta seguinte o aprova' },
  '4000000000000044': { outcome: '2', what: 'Visa, em análise; continua em análise nas consultas' },
  '4000000000000036': { outcome: 'no-token', what: 'Visa, o cartão não é aceito (sem token)' },
};

// Checked in order: some Elo and Hipercard ranges start like Visa or Mastercard.
const PREFIXES: [RegExp, Brand][] = [
  [
    /^(4011|4312|4389|4514|4576|5041|5066|5067|509|6277|6362|6363|650|6516|6550)/,
    { name: 'elo', cvvSize: 3 },
  ],
  [/^(606282|3841)/, { name: 'hipercard', cvvSize: 3 }],
  [/^3[47]/, { name: 'amex', cvvSize: 4 }],
  [/^(30[0-5]|36|38)/, { name: 'diners', cvvSize: 3 }],
  [/^(5[1-5]|2[2-7])/, { name: 'mastercard', cvvSize: 3 }],
  [/^4/, { name: 'visa', cvvSize: 3 }],
];

export function brandOf(digits: string): Brand | null {
  if (!/^\d{6,19}$/.test(digits)) return null;
  return PREFIXES.find(([prefix]) => prefix.test(digits))?.[1] ?? null;
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return digits.length >= 13 && sum % 10 === 0;
}

/** Any other valid card of a known brand is approved. */
export const outcomeOf = (digits: string): Outcome | 'no-token' => TEST_CARDS[digits]?.outcome ?? '3';
