// Small checks for request bodies and paths. Each refusal names the field and
// says in Portuguese what is wrong; the first one found is the answer.
import { parseId } from '../domain/ids';
import { invalid, malformed } from '../domain/refusals';

export type Fields = Record<string, unknown>;

export function fail(key: string, message: string): never {
  throw invalid(message, { errors: { [key]: [message] } });
}

export function asRecord(value: unknown, key = 'body', label = 'Os dados enviados'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(key, `${label} devem ser um objeto JSON.`);
  }
  return value as Fields;
}

export interface TextRule {
  label: string;
  max: number;
  min?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

// Control characters (NUL, escapes, line breaks inside a name) belong in no
// field of these forms; what is stored is shown on screens and written in logs.
const CONTROL = /\p{Cc}/u;

function checkText(key: string, value: string, rule: TextRule): string {
  if (CONTROL.test(value)) fail(key, `O campo ${rule.label} contém caracteres inválidos.`);
  if (value.length > rule.max) fail(key, `O campo ${rule.label} deve ter no máximo ${rule.max} caracteres.`);
  if (rule.min !== undefined && value.length < rule.min) {
    fail(key, `O campo ${rule.label} deve ter pelo menos ${rule.min} caracteres.`);
  }
  if (rule.pattern && !rule.pattern.test(value)) {
    fail(key, rule.patternMessage ?? `O campo ${rule.label} é inválido.`);
  }
  return value;
}

/** A trimmed, non-empty text. */
export function requiredText(fields: Fields, key: string, rule: TextRule): string {
  const value = fields[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    fail(key, `O campo ${rule.label} é obrigatório.`);
  }
  if (typeof value !== 'string') fail(key, `O campo ${rule.label} deve ser um texto.`);
  return checkText(key, value.trim(), rule);
}

/** A trimmed text, or null when absent or empty. */
export function optionalText(fields: Fields, key: string, rule: TextRule): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, `O campo ${rule.label} deve ser um texto.`);
  const trimmed = value.trim();
  return trimmed === '' ? null : checkText(key, trimmed, rule);
}

export function requiredId(fields: Fields, key: string, label: string): number {
  const id = parseId(fields[key]);
  if (id === null) fail(key, `O campo ${label} deve ser um identificador válido.`);
  return id;
}

/** An id from the path; a malformed one is a bad request. */
export function pathId(value: unknown, what = 'Identificador'): number {
  const id = parseId(value);
  if (id === null) throw malformed(`${what} inválido.`);
  return id;
}

/** 1/0, true/false or "1"/"0"; undefined when absent. */
export function optionalFlag(fields: Fields, key: string, label: string): 0 | 1 | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  return fail(key, `O campo ${label} deve ser verdadeiro ou falso.`);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
