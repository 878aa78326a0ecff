// The one place the app writes to the console. Every detail is described
// safely on its way: a failure as what failed (never the HTTP error object,
// whose request holds the bearer header), and an address without its query,
// since a signed song address plays for anyone who holds it.
import { describeFailure } from './http';

const QUERY = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;
const MAX_ITEMS = 20;
const MAX_DEPTH = 3;

/** A text with the query of every address in it dropped. */
export const withoutQueries = (text: string): string => text.replace(QUERY, '$1');

function safe(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return withoutQueries(value);
  if (value instanceof Error) return withoutQueries(describeFailure(value));
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? `[${value.length} items]` : '{…}';
  if (Array.isArray(value)) {
    const shown = value.slice(0, MAX_ITEMS).map((item) => safe(item, depth + 1));
    return value.length > MAX_ITEMS ? [...shown, `… ${value.length - MAX_ITEMS} more`] : shown;
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, safe(item, depth + 1)]));
}

/** The details as they may be written: failures described, addresses without queries, lists cut short. */
export const safeDetails = (details: readonly unknown[]): unknown[] =>
  details.map((detail) => safe(detail, 0));

export const log = {
  info: (what: string, ...details: unknown[]) => console.log(withoutQueries(what), ...safeDetails(details)),
  warn: (what: string, ...details: unknown[]) => console.warn(withoutQueries(what), ...safeDetails(details)),
  error: (what: string, ...details: unknown[]) =>
    console.error(withoutQueries(what), ...safeDetails(details)),
};
