// Watches a page for secrets outside their places: the bearer token,
// passwords, the social client secret (and whatever a journey adds) in what
// the page writes to its console, in any address it asks for, and in its
// storage (the token only under \`bearerToken\` in local storage; the others
// nowhere). The console walk happens inside the page, because the
// browser-test library passes on only the name, message and stack of a logged
// Error, not the request configuration an HTTP error carries.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { optionsFromEnv, REPO_ROOT } from '../server/config';

/** Fields of a request body whose values never belong in the console. */
export const SECRET_FIELDS = [
  'senha',
  'senha_confirmacao',
  'confirmar_senha',
  'client_secret',
  'access_token',
];

// Shorter values (an empty password, a digit) would match by chance.
const MIN_SECRET_LENGTH = 6;

export interface ConsoleWatch {
  /** A value that must never reach the console, with what it is (shown instead of it). */
  add(value: string | null | undefined, what: string): void;
  /** Which known secrets were found outside their places so far, and where. */
  leaks(): Promise<string[]>;
}

/** Known before any journey: the server's demo password and the social client secret. */
function settingsSecrets(): [string, string][] {
  const options = optionsFromEnv(process.env);
  const published = JSON.parse(readFileSync(path.join(REPO_ROOT, 'public/settings.json'), 'utf8')) as {
    socialClientSecret?: string;
  };
  return [
    [options.demoPassword, 'the demo password'],
    [options.socialClientSecret, 'the social client secret'],
    [published.socialClientSecret ?? '', 'the social client secret'],
  ];
}

/** Runs in the page, before its own scripts: wraps the console to pass on every text it is given. */
function wrapConsole(binding: string) {
  // Looked up at each call: the binding may arrive after this script.
  const report = (texts: string[]) =>
    (window as unknown as Record<string, ((texts: string[]) => Promise<void>) | undefined>)[binding]?.(
      texts,
    ) ?? Promise.resolve();
  const MAX_DEPTH = 8;
  const MAX_TEXTS = 5000;
  const texts = (values: unknown[]): string[] => {
    const out: string[] = [];
    const seen = new WeakSet<object>();
    const walk = (value: unknown, depth: number): void => {
      if (out.length >= MAX_TEXTS) return;
      if (typeof value === 'string') {
        out.push(value);
        return;
      }
      if (typeof value === 'number' || typeof value === 'bigint') {
        out.push(String(value));
        return;
      }
      if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return;
      if (seen.has(value) || depth > MAX_DEPTH) return;
      seen.add(value);
      if (value instanceof Error) {
        out.push(value.message, value.stack ?? '');
      }
      if (typeof Node !== 'undefined' && value instanceof Node) {
        out.push((value as Element).outerHTML ?? value.textContent ?? '');
        return;
      }
      if (value instanceof Map || value instanceof Set) {
        for (const entry of value) walk(entry, depth + 1);
      }
      let keys: (string | symbol)[];
      try {
        keys = Reflect.ownKeys(value);
      } catch {
        return;
      }
      for (const key of keys) {
        // Own data only: a getter is not run, it could change what it reads.
        let descriptor: PropertyDescriptor | undefined;
        try {
          descriptor = Object.getOwnPropertyDescriptor(value, key);
        } catch {
          continue;
        }
        if (descriptor && 'value' in descriptor) walk(descriptor.value, depth + 1);
      }
    };
    values.forEach((value) => walk(value, 0));
    return out;
  };
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'dirxml', 'table', 'assert'];
  const target = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const method of methods) {
    const original = target[method];
    if (typeof original !== 'function') continue;
    target[method] = function (this: unknown, ...args: unknown[]) {
      try {
        void report(texts(args)).catch(() => undefined);
      } catch {
        // The console keeps working whatever the walk meets.
      }
      return original.apply(this, args);
    };
  }
}

const BINDING = '__kelvoxConsoleTexts';

/** What a request gives away: the token it carries and the secret fields of its body. */
function secretsOf(request: Request): [string, string][] {
  const found: [string, string][] = [];
  const auth = request.headers()['authorization'];
  if (auth?.startsWith('Bearer ')) found.push([auth.slice('Bearer '.length), 'the bearer token']);
  let body: unknown;
  try {
    body = request.postDataJSON();
  } catch {
    return found;
  }
  if (typeof body === 'object' && body !== null) {
    for (const field of SECRET_FIELDS) {
      const value = (body as Record<string, unknown>)[field];
      if (typeof value === 'string') found.push([value, `the request field "${field}"`]);
    }
  }
  return found;
}

export async function watchConsole(page: Page): Promise<ConsoleWatch> {
  const secrets = new Map<string, string>(settingsSecrets());
  const seen = new Set<string>();
  const addresses = new Set<string>();
  const add = (value: string | null | undefined, what: string) => {
    if (value && value.length >= MIN_SECRET_LENGTH && !secrets.has(value)) secrets.set(value, what);
  };
  await page.exposeBinding(BINDING, (_source, texts: string[]) => {
    texts.forEach((text) => seen.add(text));
  });
  await page.addInitScript(wrapConsole, BINDING);
  page.on('request', (request) => {
    addresses.add(request.url());
    secretsOf(request).forEach(([value, what]) => add(value, what));
  });
  page.on('response', async (response) => {
    if (!/\/api\/(auth\/login|auth\/register|oauth\/token)$/.test(new URL(response.url()).pathname)) return;
    const body: unknown = await response.json().catch(() => null);
    const token = (body as { access_token?: unknown } | null)?.access_token;
    if (typeof token === 'string') add(token, 'the bearer token');
  });

  return {
    add,
    async leaks() {
      const stored = page.isClosed() ? [] : await storedEntries(page);
      // Also the token stored last.
      add(stored.find(([place]) => place === TOKEN_PLACE)?.[1], 'the bearer token');
      const leaked = new Set<string>();
      for (const [value, what] of secrets) {
        if (value.length < MIN_SECRET_LENGTH) continue;
        for (const text of seen) {
          if (text.includes(value)) leaked.add(what);
        }
        const encoded = encodeURIComponent(value);
        for (const address of addresses) {
          if (address.includes(value) || address.includes(encoded)) leaked.add(`${what} in an address`);
        }
        for (const [place, text] of stored) {
          const allowed = place === TOKEN_PLACE && what === 'the bearer token';
          if (!allowed && text.includes(value)) leaked.add(`${what} in ${place}`);
        }
      }
      return [...leaked];
    },
  };
}

const TOKEN_PLACE = 'local storage "bearerToken"';

/** Every stored text of the page's origin, by place; a round trip, so that console texts on their way arrive. */
async function storedEntries(page: Page): Promise<[string, string][]> {
  return page
    .evaluate(() => {
      const entries: [string, string][] = [];
      for (const [name, store] of [
        ['local storage', localStorage],
        ['session storage', sessionStorage],
      ] as const) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i) ?? '';
          entries.push([`${name} "${key}"`, store.getItem(key) ?? '']);
        }
      }
      entries.push(['a cookie', document.cookie]);
      return entries;
    })
    .catch(() => []);
}
