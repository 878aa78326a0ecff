// Watches a page for values that must never reach the service: every request
// to the API (address and body), and the console's messages too, since a
// security code is too short for the console check of console-secrets.ts.
import type { Page } from '@playwright/test';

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

export function watchLeaks(page: Page, apiPrefix: string): LeakWatch {
  const secrets = new Map<string, string>();
  const seen: { where: string; text: string }[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(apiPrefix)) return;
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
    findings: () =>
      [...secrets].flatMap(([secret, what]) =>
        seen.filter(({ text }) => matcher(secret).test(text)).map(({ where }) => `${what} in ${where}`),
      ),
  };
}
