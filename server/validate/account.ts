// The account forms: registration, sign-in and profile.
import { isoDate } from '../domain/br';
import { asRecord, EMAIL, fail, optionalFlag, requiredText, type Fields } from './check';

export const NAME_RULE = { label: 'nome', max: 120 };
export const EMAIL_RULE = {
  label: 'e-mail',
  max: 190,
  pattern: EMAIL,
  patternMessage: 'Informe um e-mail válido.',
};

/** Passwords are taken as typed, spaces included. */
export function password(fields: Fields, key: string): string {
  const value = fields[key];
  // Each fail throws, so the checks below it can rely on the value being present and then on its
  // being a string. Six spaces pass, since nothing is trimmed.
  if (value === undefined || value === null || value === '') fail(key, 'O campo senha é obrigatório.');
  if (typeof value !== 'string') fail(key, 'O campo senha deve ser um texto.');
  if (value.length < 6) fail(key, 'A senha deve ter pelo menos 6 caracteres.');
  if (value.length > 128) fail(key, 'A senha deve ter no máximo 128 caracteres.');
  return value;
}

/**
 * Each part may be a number or a string of one to four digits: { dia: '7', mes: '09', ano: 1995 }
 * reaches isoDate as 1995, 9, 7.
 */
function birthDate(fields: Fields): string {
  const raw = fields.dt_nascimento;
  const parts = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Fields) : {};
  const [dia, mes, ano] = [parts.dia, parts.mes, parts.ano].map((part) =>
    typeof part === 'number' || (typeof part === 'string' && /^\d{1,4}$/.test(part.trim()))
      ? Number(part)
      : NaN,
  );
  // The date counts as missing only when none of the three parts can be read; with one readable
  // part, the others go on to isoDate as NaN.
  if ([dia, mes, ano].every((part) => Number.isNaN(part))) {
    fail('dt_nascimento', 'Informe a data de nascimento.');
  }
  const iso = isoDate(ano ?? NaN, mes ?? NaN, dia ?? NaN);
  if (!iso) fail('dt_nascimento', 'Data de nascimento inválida.');
  return iso;
}

export function registration(body: unknown) {
  const fields = asRecord(body);
  const nome = requiredText(fields, 'nome', NAME_RULE);
  const email = requiredText(fields, 'email', EMAIL_RULE);
  const senha = password(fields, 'senha');
  // Compared with the untrimmed password, so a trailing space in just one of the two is refused.
  if (fields.senha_confirmacao !== senha) fail('senha_confirmacao', 'A confirmação da senha não confere.');
  // 2 and '2' both become '2'; an absent or null value becomes '' here and is returned as null.
  const sexo = typeof fields.sexo === 'number' ? String(fields.sexo) : (fields.sexo ?? '');
  if (typeof sexo !== 'string' || !['', '1', '2', '3'].includes(sexo)) fail('sexo', 'Sexo inválido.');
  const marketing = optionalFlag(fields, 'marketing', 'marketing') ?? 0;
  if (optionalFlag(fields, 'termos', 'termos') !== 1) {
    fail('termos', 'É preciso aceitar os Termos e Condições.');
  }
  const dtNascimento = birthDate(fields);
  return { nome, email, senha, sexo: sexo === '' ? null : sexo, marketing, dtNascimento };
}

/**
 * Neither the e-mail pattern nor the six-character minimum is applied here; an absent, empty or
 * non-text password gets the same message.
 */
export function signIn(body: unknown) {
  const fields = asRecord(body);
  const usuario = requiredText(fields, 'usuario', { label: 'e-mail', max: 190 });
  const senha = fields.senha;
  if (typeof senha !== 'string' || senha === '') fail('senha', 'O campo senha é obrigatório.');
  if (senha.length > 128) fail('senha', 'A senha deve ter no máximo 128 caracteres.');
  return { usuario, senha };
}
