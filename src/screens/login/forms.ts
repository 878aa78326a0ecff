/*
 * Starting values for the e-mail and registration forms, and the choices for month, year and sex.
 * Each factory call builds a new object, birth date included, so editing one form leaves the next
 * one blank.
 */
import type { LoginBody, RegisterBody } from '../../core/backend-types';

export const emptyLoginForm = (): LoginBody => ({ usuario: '', senha: '' });

export const emptyCadastro = (): RegisterBody => ({
  nome: '',
  email: '',
  senha: '',
  senha_confirmacao: '',
  sexo: '',
  marketing: 1,
  termos: 1,
  dt_nascimento: { dia: '', mes: '', ano: '' },
});

export interface Choice<T> {
  label: string;
  value: T;
}

/** A fixed range, newest first: it does not follow the clock. */
export const anos: number[] = Array.from({ length: 120 }, (_, i) => 2019 - i);

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/**
 * Months are two-digit text: index 2, Março, gives '03'.
 */
export const mesChoices: Choice<string>[] = [
  { label: 'Mês', value: '' },
  ...MONTHS.map((label, i) => ({ label, value: String(i + 1).padStart(2, '0') })),
];

/**
 * Years stay numbers, so choosing 1990 sends 1990, not '1990'.
 */
export const anoChoices: Choice<number | string>[] = [
  { label: 'Ano', value: '' },
  ...anos.map((ano) => ({ label: String(ano), value: ano })),
];

export const sexoChoices: Choice<string>[] = [
  { label: '', value: '' },
  { label: 'Masculino', value: '1' },
  { label: 'Feminino', value: '2' },
  { label: 'Não Binário', value: '3' },
];
