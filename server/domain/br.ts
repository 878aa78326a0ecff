// Brazilian documents and formats as the provider checks them.

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** A CPF whose two check digits are right, with or without its mask. */
export function isValidCpf(text: string): boolean {
  if (!/^(\d{3}\.?\d{3}\.?\d{3}-?\d{2})$/.test(text.trim())) return false;
  const digits = digitsOf(text);
  if (/^(\d)\1{10}$/.test(digits)) return false;
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return check(9) === Number(digits[9]) && check(10) === Number(digits[10]);
}

export function formatCpf(text: string): string {
  const d = digitsOf(text);
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
}

/** Area code and eight (landline) or nine (mobile, starting with 9) digits. */
export function isValidPhone(text: string): boolean {
  if (!/^[\d\s()+-]+$/.test(text)) return false;
  const d = digitsOf(text);
  if (!/^[1-9][1-9]/.test(d)) return false;
  return d.length === 10 || (d.length === 11 && d[2] === '9');
}

export function formatPhone(text: string): string {
  const d = digitsOf(text);
  return d.length === 11
    ? `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`
    : `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
}

export const isValidCep = (text: string): boolean => /^\d{5}-?\d{3}$/.test(text.trim());

export function formatCep(text: string): string {
  const d = digitsOf(text);
  return `${d.slice(0, 5)}-${d.slice(5)}`;
}

/** An ISO date (yyyy-mm-dd) for a real calendar day between 1900 and today, or null. */
export function isoDate(year: number, month: number, day: number, today = new Date()): string | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  if (year < 1900 || date.getTime() > today.getTime()) return null;
  return date.toISOString().slice(0, 10);
}

/** "dd/mm/yyyy" to an ISO date, or null. */
export function parseBrDate(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  return isoDate(Number(match[3]), Number(match[2]), Number(match[1]));
}

export function formatBrDate(iso: string | null): string | null {
  if (!iso) return null;
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}
