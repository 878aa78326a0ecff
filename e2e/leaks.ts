// Watches a page for values that must never reach the service or the console:
// every request to the API (address and body) and every console message.
import type { Page } from '@playwright/test';

export interface LeakWatch {
  /** Values to look for from now on; a short one matches only as a whole number or word. */
  register(...secrets: string[]): void;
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
  const secrets: string[] = [];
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
    register: (...values) => secrets.push(...values.filter((v) => v !== '')),
    findings: () =>
      secrets.flatMap((secret) =>
        seen.filter(({ text }) => matcher(secret).test(text)).map(({ where }) => `${secret} in ${where}`),
      ),
  };
}
