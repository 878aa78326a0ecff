/*
 * Turns an eight-digit code into an address through one HTTP request, or rejects with a
 * PostalCodeError. The shape of the code is checked before anything is sent, then the request, the
 * status, the JSON and the record in turn, so the first failing step decides the reason.
 */
import type { PostalAddress, PostalCodeLookup } from '../../core/platform';

export class PostalCodeError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PostalCodeError';
  }
}

/**
 * A missing or non-string field becomes an empty string, so callers never meet undefined in an
 * address.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The public lookup service's client: `cepBaseUrl` + eight digits + "/json/".
 * It gets no bearer token: the service is not ours.
 */
export function createWebPostalCode(
  fetchFn: typeof fetch,
  cepBaseUrl: string,
  timeoutMs: number,
): PostalCodeLookup {
  return {
    async lookup(code) {
      if (!/^\d{8}$/.test(code)) throw new PostalCodeError('not eight digits');
      let response: Response;
      try {
        // Running past `timeoutMs` aborts the request, which rejects like a lost connection.
        response = await fetchFn(`${cepBaseUrl}${code}/json/`, { signal: AbortSignal.timeout(timeoutMs) });
      } catch {
        throw new PostalCodeError('no answer');
      }
      if (!response.ok) throw new PostalCodeError(`status ${response.status}`);
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw new PostalCodeError('answer is not JSON');
      }
      if (typeof body !== 'object' || body === null) throw new PostalCodeError('answer is not a record');
      const record = body as Record<string, unknown>;
      // An unknown code can arrive with a success status, flagged as a boolean or a string.
      if (record.erro === true || record.erro === 'true') throw new PostalCodeError('unknown code');
      const address: PostalAddress = {
        logradouro: text(record.logradouro),
        bairro: text(record.bairro),
        localidade: text(record.localidade),
        uf: text(record.uf),
        complemento: text(record.complemento),
      };
      return address;
    },
  };
}
