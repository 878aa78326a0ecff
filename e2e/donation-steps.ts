// Steps of the contribution dialog as a listener goes through them.
import type { Locator, Page } from '@playwright/test';
import { choose } from './account-steps';
import { expect } from './fixtures';

export const CPF = '529.982.247-25';

export interface Card {
  numero: string;
  cvv: string;
}

export const dialog = (page: Page): Locator => page.getByRole('dialog');

const field = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true });
const next = (page: Page) => dialog(page).getByRole('button', { name: 'PRÓXIMO' });

/** Step 1: the album (unless the opening chose it already, which it shows) and the value. */
export async function chooseAlbumAndValue(
  page: Page,
  album: string,
  valor: string,
  preselected = false,
): Promise<void> {
  await expect(dialog(page).getByText('Campanha Música Plena')).toBeVisible();
  if (preselected) await expect(dialog(page).getByText(album, { exact: true })).toBeVisible();
  else await choose(page, 'Álbum', album);
  await choose(page, 'Valor', valor);
  await next(page).click();
}

/** Step 2: what a fresh account lacks (its name, e-mail and birth date come filled in). */
export async function fillContributor(page: Page, telefone = '(21) 98765-4321'): Promise<void> {
  await expect(dialog(page).getByText('Seus dados')).toBeVisible();
  await field(page, 'Sobrenome').fill('Souza');
  await field(page, 'CPF').fill(CPF.replace(/\D/g, ''));
  await expect(field(page, 'CPF')).toHaveValue(CPF);
  await field(page, 'Telefone / Celular').fill(telefone.replace(/\D/g, ''));
  await expect(field(page, 'Telefone / Celular')).toHaveValue(telefone);
  await next(page).click();
}

/** Step 3: the postal code fills the address; the number is the listener's. */
export async function fillAddress(page: Page): Promise<void> {
  await field(page, 'CEP').fill('01001000');
  await field(page, 'CEP').press('Tab');
  await expect(field(page, 'Endereço')).toHaveValue('Praça da Sé');
  await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
  await field(page, 'Número').fill('100');
  await next(page).click();
}

/** Step 4: the card, then "PRÓXIMO" (the card step). */
export async function fillCard(page: Page, card: Card): Promise<void> {
  await expect(dialog(page).getByText('Cartão de Crédito')).toBeVisible();
  await field(page, 'Número do cartão').fill(card.numero);
  await field(page, 'Número do cartão').press('Tab');
  await field(page, 'Nome completo do portador').fill('ANA SOUZA');
  await field(page, 'Nome completo do portador').press('Tab');
  await field(page, 'CPF').fill(CPF.replace(/\D/g, ''));
  await field(page, 'Data de Nasc. (Portador)').fill('10101990');
  await choose(page, 'Validade Mês', '12');
  await choose(page, 'Validade Ano', String(new Date().getFullYear() + 2));
  await field(page, 'Código do cartão').fill(card.cvv);
  await next(page).click();
}

export async function confirm(page: Page): Promise<void> {
  await expect(dialog(page).getByText('Confirme sua contribuição')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
}
