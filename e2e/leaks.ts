// Watches a page for values that must never reach the service: card data in
// any request but the card SDK's own (never the API's, though it shares the
// origin here), and in the console's messages too, since a security code is
// too short for the console check of console-secrets.ts; and the bearer header
// sent anywhere but the API.
import type { APIRequestContext, Page } from '@playwright/test';

export interface LeakWatch {
  /** A value to look for from now on, with what it is; a short one matches only as a whole number or word. */
  register(value: string, what: string): void;
  /** Where each registered value was seen. */
  findings(): string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function matcher(secret: string): RegExp {
  // A three-digit security code would turn up by chance inside ids and hashes.
  return secret.length >= 8
    ? new RegExp(escape(secret))
    : new RegExp(`(^|[^0-9A-Za-z])${escape(secret)}($|[^0-9A-Za-z])`);
}

export interface Places {
  /** Where the API's addresses start. */
  api: string;
  /** The origin the card SDK talks to. */
  cardSdkOrigin: string;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};

export function watchLeaks(page: Page, places: Places): LeakWatch {
  const secrets = new Map<string, string>();
  const seen: { where: string; text: string }[] = [];
  const misplaced: string[] = [];
  const apiOrigin = originOf(places.api);
  page.on('request', (request) => {
    const url = request.url();
    const origin = originOf(url);
    if (request.headers()['authorization'] !== undefined && origin !== apiOrigin) {
      misplaced.push(`the Authorization header in ${request.method()} ${url}`);
    }
    if (origin === places.cardSdkOrigin && !url.startsWith(places.api)) return;
    seen.push({
      where: `${request.method()} ${request.url()}`,
      text: `${request.url()}\n${request.postData() ?? ''}`,
    });
  });
  page.on('console', (message) => seen.push({ where: `console ${message.type()}`, text: message.text() }));
  return {
    register: (value, what) => {
      if (value !== '') secrets.set(value, what);
    },
    findings: () => [
      ...misplaced,
      ...[...secrets].flatMap(([secret, what]) =>
        seen.filter(({ text }) => matcher(secret).test(text)).map(({ where }) => `${what} in ${where}`),
      ),
    ],
  };
}

/** The API's prefix and the card SDK's origin, as the served settings name them. */
export async function leakPlaces(request: APIRequestContext, baseURL: string | undefined): Promise<Places> {
  const api = new URL('api/', baseURL).href;
  const settings = (await (await request.get('settings.json')).json()) as { cardSdkUrl?: string };
  return { api, cardSdkOrigin: settings.cardSdkUrl ? originOf(new URL(settings.cardSdkUrl, api).href) : '' };
}
