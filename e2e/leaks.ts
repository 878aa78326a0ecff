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
  const seen: { where: string; url: string; text: string }[] = [];
  const bearers: { url: string; where: string }[] = [];
  // A page served through a test proxy learns its API and card SDK from that proxy's settings.
  const apis = new Set([places.api]);
  const cardOrigins = new Set([places.cardSdkOrigin]);
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/settings.json') return;
    const settings = (await response.json().catch(() => null)) as {
      apiBaseUrl?: unknown;
      cardSdkUrl?: unknown;
    } | null;
    if (typeof settings?.apiBaseUrl === 'string') apis.add(new URL(settings.apiBaseUrl, response.url()).href);
    if (typeof settings?.cardSdkUrl === 'string') cardOrigins.add(originOf(settings.cardSdkUrl));
  });
  page.on('request', (request) => {
    const url = request.url();
    const where = `${request.method()} ${url}`;
    if (request.headers()['authorization'] !== undefined) bearers.push({ url, where });
    seen.push({ where, url, text: `${url}\n${request.postData() ?? ''}` });
  });
  page.on('console', (message) =>
    seen.push({ where: `console ${message.type()}`, url: '', text: message.text() }),
  );
  const toApi = (url: string) => [...apis].some((api) => url.startsWith(api));
  const toCardSdk = (url: string) => cardOrigins.has(originOf(url)) && !toApi(url);
  const apiOrigins = () => new Set([...apis].map(originOf));
  return {
    register: (value, what) => {
      if (value !== '') secrets.set(value, what);
    },
    findings: () => [
      ...bearers
        .filter(({ url }) => !apiOrigins().has(originOf(url)))
        .map(({ where }) => `the Authorization header in ${where}`),
      ...[...secrets].flatMap(([secret, what]) =>
        seen
          .filter(({ url, text }) => !(url && toCardSdk(url)) && matcher(secret).test(text))
          .map(({ where }) => `${what} in ${where}`),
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
