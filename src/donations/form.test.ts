/*
 * Checks the fixed choices offered by the dialog's selects and the expiry years computed from a
 * given date.
 */
import { describe, expect, it } from 'vitest';
import { anoChoices, mesChoices, valorChoices } from './form';

describe('choices of the dialog', () => {
  // Months count from zero, so these are 31 December and 1 January, the two edges of a year.
  it.each([
    [new Date(2026, 11, 31), '2026', '2036'],
    [new Date(2031, 0, 1), '2031', '2041'],
  ])('expiry years run from the current year through ten years later (%s)', (today, first, last) => {
    const anos = anoChoices(today);
    // Both ends are included: 2026 through 2036 makes 11 entries.
    expect(anos).toHaveLength(11);
    expect([anos[0], anos[10]]).toEqual([first, last]);
  });

  it('months are "1" to "12" without a leading zero; values from "1 Real" to "100 Reais"', () => {
    expect(mesChoices).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(valorChoices.map((v) => v.label)).toEqual([
      '1 Real',
      '2 Reais',
      '5 Reais',
      '10 Reais',
      '15 Reais',
      '20 Reais',
      '30 Reais',
      '40 Reais',
      '50 Reais',
      '60 Reais',
      '70 Reais',
      '80 Reais',
      '90 Reais',
      '100 Reais',
    ]);
    // The value is the label's number kept as text, so "10 Reais" has the value "10".
    expect(valorChoices.map((v) => v.value)).toEqual(valorChoices.map((v) => v.label.split(' ')[0]));
  });
});
