// Watches a page for secrets outside their places: the bearer token,
// passwords, the social client secret (and whatever a journey adds) in what
// the page writes to its console (there also a signed song address, or the
// signature of one the page asked for: either plays the song for anyone), in any address it asks for, and in its
// storage (the token only under its own key in local storage; the others
// nowhere). The browser keeps no password of its own, so IndexedDB may hold
// no sealed secret either: a key the page could open one with, or bytes that
// name no known secret in clear, is reported as such. The console walk happens
// inside the page, because the
// browser-test library passes on only the name, message and stack of a logged
// Error, not the request configuration an HTTP error carries.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page, Request } from '@playwright/test';
import { optionsFromEnv, REPO_ROOT } from '../server/config';
import { STREAM_PREFIX } from '../server/domain/song-address';
import { TOKEN_KEY } from '../src/core/session-keys';

/** Fields of a request body whose values never belong in the console. */
export const SECRET_FIELDS = [
  'senha',
  'senha_confirmacao',
  'confirmar_senha',
  'senha_atual',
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

const SIGNED_SONG = 'a signed song address';
/** A song's address with the query that signs it. */
const SIGNED_ADDRESS = new RegExp(`${STREAM_PREFIX}[^\\s?#"'<>]*\\?[^\\s#"'<>]*\\bs=[\\w-]`);

/** The signature of a song address the page asked for, if it is one. */
function signatureOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.pathname.startsWith(STREAM_PREFIX) ? url.searchParams.get('s') : null;
  } catch {
    return null;
  }
}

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
  const signatures = new Set<string>();
  const add = (value: string | null | undefined, what: string) => {
    if (value && value.length >= MIN_SECRET_LENGTH && !secrets.has(value)) secrets.set(value, what);
  };
  await page.exposeBinding(BINDING, (_source, texts: string[]) => {
    texts.forEach((text) => seen.add(text));
  });
  await page.addInitScript(wrapConsole, BINDING);
  page.on('request', (request) => {
    addresses.add(request.url());
    const signature = signatureOf(request.url());
    if (signature && signature.length >= MIN_SECRET_LENGTH) signatures.add(signature);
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
      for (const text of seen) {
        if (SIGNED_ADDRESS.test(text) || [...signatures].some((s) => text.includes(s)))
          leaked.add(SIGNED_SONG);
      }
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
      const sealed = page.isClosed() ? [] : await indexedDbLeaks(page, [...secrets]);
      sealed.forEach((leak) => leaked.add(leak));
      return [...leaked];
    },
  };
}

const TOKEN_PLACE = `local storage "${TOKEN_KEY}"`;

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

/** Runs in the page: every record and key of every IndexedDB database of its origin, searched for the secrets. */
async function readIndexedDb(secrets: [string, string][]): Promise<string[]> {
  // Deep enough for any record the app keeps; deeper is reported, not skipped.
  const MAX_DEPTH = 100;
  const found = new Set<string>();
  const decoder = new TextDecoder();
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  /** Whether the text holds a known secret (each one found is reported). */
  const look = (text: string, place: string) => {
    let any = false;
    for (const [value, what] of secrets) {
      if (text.includes(value)) {
        found.add(`${what} in ${place}`);
        any = true;
      }
    }
    return any;
  };
  // Bytes that hold no known secret in clear may hold one sealed.
  const lookSealed = (text: string, place: string) => {
    if (!look(text, place)) found.add(`bytes that may be a sealed secret in ${place}`);
  };
  // With a stack of its own rather than recursion, and each object once: records may be cyclic.
  const walk = async (start: unknown, place: string) => {
    const seen = new WeakSet<object>();
    const stack: [unknown, number][] = [[start, 0]];
    for (let next = stack.pop(); next; next = stack.pop()) {
      const [value, depth] = next;
      if (typeof value === 'string') look(value, place);
      else if (typeof value === 'number' || typeof value === 'bigint') look(String(value), place);
      if (typeof value !== 'object' || value === null || seen.has(value)) continue;
      seen.add(value);
      if (depth > MAX_DEPTH) {
        found.add(`a record nested too deep to read in ${place}`);
      } else if (value instanceof CryptoKey) {
        found.add(`a key that could open a sealed secret in ${place}`);
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        lookSealed(decoder.decode(value), place);
      } else if (value instanceof Blob) {
        lookSealed(decoder.decode(await value.arrayBuffer()), place);
      } else if (value instanceof String || value instanceof RegExp) {
        look(String(value), place);
      } else {
        if (value instanceof Map)
          value.forEach((v: unknown, k: unknown) => stack.push([k, depth + 1], [v, depth + 1]));
        if (value instanceof Set) value.forEach((v: unknown) => stack.push([v, depth + 1]));
        for (const [key, member] of Object.entries(value)) {
          look(key, place);
          stack.push([member, depth + 1]);
        }
      }
    }
  };
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const opening = indexedDB.open(name);
    // Deleted since it was listed: opening would create it again, empty.
    let gone = false;
    opening.onupgradeneeded = () => {
      gone = true;
      opening.transaction?.abort();
    };
    let db: IDBDatabase | undefined;
    try {
      db = await done(opening);
      const stores = [...db.objectStoreNames];
      if (stores.length === 0) continue;
      const tx = db.transaction(stores, 'readonly');
      const records = await Promise.all(
        stores.map(async (store) => {
          const target = tx.objectStore(store);
          // Both asked for at once, while the transaction is surely active.
          const [keys, values] = await Promise.all([done(target.getAllKeys()), done(target.getAll())]);
          return [store, keys, values] as const;
        }),
      );
      for (const [store, keys, values] of records) {
        const place = `IndexedDB "${name}" store "${store}"`;
        await walk(keys, place);
        await walk(values, place);
      }
    } catch (error) {
      // What cannot be read cannot be shown free of secrets.
      if (!gone) found.add(`IndexedDB "${name}" unreadable (${(error as Error | null)?.name ?? 'no error'})`);
    } finally {
      db?.close();
    }
  }
  return [...found];
}

/** The secrets standing in IndexedDB, in clear or sealed, for each origin the page and its frames have open. */
async function indexedDbLeaks(page: Page, secrets: [string, string][]): Promise<string[]> {
  const byOrigin = new Map<string, Frame>();
  for (const frame of page.frames()) {
    let origin = 'null';
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      // Not an address: nothing of its own to read.
    }
    // A blank or opaque frame has no storage of its own.
    if (origin !== 'null' && !byOrigin.has(origin)) byOrigin.set(origin, frame);
  }
  const searched = secrets.filter(([value]) => value.length >= MIN_SECRET_LENGTH);
  const found = await Promise.all(
    [...byOrigin].map(async ([origin, frame]) => {
      const leaks = await frame.evaluate(readIndexedDb, searched).catch(() => []);
      return frame === page.mainFrame() ? leaks : leaks.map((leak) => `${leak} of ${origin}`);
    }),
  );
  return found.flat();
}
