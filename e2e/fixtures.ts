import { expect, test as base } from '@playwright/test';
import { watchConsole, type ConsoleWatch } from './console-secrets';

export interface Secrets {
  /** A value the journey types that must never reach the console (a password, a card number). */
  add(value: string, what: string): void;
}

// Every journey fails on an uncaught error or unhandled rejection in the page,
// and on a secret written to its console.
export const test = base.extend<{ pageErrors: string[]; secrets: Secrets; consoleWatch: ConsoleWatch }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
  consoleWatch: [
    async ({ page }, use) => {
      const watch = await watchConsole(page);
      await use(watch);
      expect(await watch.leaks(), 'secrets written to the console').toEqual([]);
    },
    { auto: true },
  ],
  secrets: async ({ consoleWatch }, use) => {
    await use({ add: (value, what) => consoleWatch.add(value, what) });
  },
});

export { expect };
