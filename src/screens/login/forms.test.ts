/*
 * Checks the ready-made year and month choices offered for a birth date, including the blank entry
 * that heads each list.
 */
import { describe, expect, it } from 'vitest';
import { anoChoices, mesChoices } from './forms';

describe('birth date choices', () => {
  it('offers the years 2019 down to 1900 after the empty "Ano" entry', () => {
    const years = anoChoices.slice(1).map((c) => c.value);
    expect(anoChoices[0]).toEqual({ label: 'Ano', value: '' });
    // 120 years counting down from 2019 end at 2019 - 119 = 1900.
    expect([years.length, years[0], years.at(-1)]).toEqual([120, 2019, 1900]);
  });

  it('offers the months by name with the values "01" to "12" after the empty "Mês" entry', () => {
    expect(mesChoices[0]).toEqual({ label: 'Mês', value: '' });
    // With the blank entry at index 0, each month sits at its own number.
    expect(mesChoices[1]).toEqual({ label: 'Janeiro', value: '01' });
    expect(mesChoices[3]).toEqual({ label: 'Março', value: '03' });
    expect(mesChoices[12]).toEqual({ label: 'Dezembro', value: '12' });
  });
});
