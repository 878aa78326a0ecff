import { expect, test as base } from '@playwright/test';
import { watchConsole, type ConsoleWatch } from './console-secrets';
import { leakPlaces, watchLeaks, type LeakWatch } from './leaks';

export interface Secrets {
  /** A value the journey types that must never reach the console (a password, a card number). */
  add(value: string, what: string): void;
  /** A value that must reach neither the console nor any request but the card SDK's (a card number, its code). */
  addUnsent(value: string, what: string): void;
}

// Every journey fails on an uncaught error or unhandled rejection in the page,
// on anything the page's Content-Security-Policy refused, on a secret in its
// console (a signed song address too), in an address it asks for or in its
// storage (IndexedDB too), on
// card data sent anywhere but the card SDK's origin (never to the API), and on
// the bearer header sent to any origin but the API's.
export const test = base.extend<{
  pageErrors: string[];
  secrets: Secrets;
  consoleWatch: ConsoleWatch;
  apiWatch: LeakWatch;
}>({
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
  consoleWatch: [
    async ({ page }, use) => {
      const watch = await watchConsole(page);
      await use(watch);
      expect(await watch.leaks(), 'secrets outside their places').toEqual([]);
    },
    { auto: true },
  ],
  apiWatch: [
    async ({ page, baseURL, request }, use) => {
      const watch = watchLeaks(page, await leakPlaces(request, baseURL));
      await use(watch);
      expect(watch.findings(), 'card data or the bearer header sent where they do not belong').toEqual([]);
    },
    { auto: true },
  ],
  secrets: async ({ consoleWatch, apiWatch }, use) => {
    await use({
      add: (value, what) => consoleWatch.add(value, what),
      addUnsent: (value, what) => {
        consoleWatch.add(value, what);
        apiWatch.register(value, what);
      },
    });
  },
});

export { expect };
