import { expect, test as base } from '@playwright/test';
import { watchLeaks, type LeakWatch } from './leaks';

export const test = base.extend<{ pageErrors: string[]; leaks: LeakWatch }>({
  // Every journey fails on an uncaught error or unhandled rejection in the page,
  // and on anything the page's Content-Security-Policy refused.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          errors.push(message.text());
        }
      });
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Values a journey registers (card number, security code) must never reach
  // a request to the API or the console.
  leaks: [
    async ({ page, baseURL }, use) => {
      const watch = watchLeaks(page, new URL('api/', baseURL).href);
      await use(watch);
      expect(watch.findings(), 'secrets sent to the API or logged').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
