// The journeys' secrets check, shown able to fail: on a page of its own, the
// app's page logs records that hold a secret somewhere inside them (or a
// signed song address, or its signature), asks for an address with one, or stores one where it does not belong (web storage,
// or IndexedDB, in clear or sealed).
import { watchConsole } from './console-secrets';
import { leakPlaces, watchLeaks } from './leaks';
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

const DEMO = { usuario: 'demo@kelvox.test', senha: 'kelvox123' };
/**
 * Registered with the watch before anything is logged. Must be at least six characters long, since
 * the watch ignores shorter values.
 */
const TYPED = 'senha-digitada-123';
const CARD = '4111111111111111';

/** Records a case keeps in IndexedDB: store, key, value. */
type Records = [string, IDBValidKey, unknown][];
/**
 * Travels to the page as source text, so a body can use only its argument, browser globals and
 * `signedSong`. A reference to a constant of this module would fail there. Returned records go to
 * `keepRecords`.
 */
type Logging = (secrets: {
  token: string;
  secret: string;
  typed: string;
}) => void | Records | Promise<Records>;

/** Runs in the page: keeps the records in a database of the page's origin. */
function keepRecords(records: Records | void): Promise<void> {
  // Cases that only log, fetch or fill web storage return nothing, and then no database is
  // created.
  if (!records) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Stores are made only in the upgrade event, which fires here because the database does not
    // exist yet at version 1.
    const opening = indexedDB.open('rascunhos', 1);
    opening.onupgradeneeded = () => {
      // The set matters when two records name the same store: creating one twice throws. The
      // stores have no key path, so each key is passed to `put` separately.
      for (const store of new Set(records.map(([name]) => name))) opening.result.createObjectStore(store);
    };
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- IndexedDB's error, a DOMException typed as nullable
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction([...db.objectStoreNames], 'readwrite');
      for (const [store, key, value] of records) tx.objectStore(store).put(value, key);
      // Waits for the whole transaction, not for each `put`, so the records are committed before
      // the check opens the database.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- IndexedDB's error, a DOMException typed as nullable
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Each entry holds the end of a test title, the code run in the page, and the exact findings in
 * order. `leaks()` puts song addresses first, then goes secret by secret in the order they became
 * known, and ends with IndexedDB, whose stores are listed by sorted name.
 */
const CASES: [string, Logging, string[]][] = [
  [
    "the token inside a logged error's request configuration",
    ({ token }) => {
      const error = new Error('Request failed with status code 500');
      const config = { method: 'get', url: '/api/artista/5', headers: { Authorization: `Bearer ${token}` } };
      // Not enumerable, and so beyond what the browser-test library passes on of an Error.
      Object.defineProperty(error, 'config', { value: config, enumerable: false });
      // The console walk goes eight levels deep. Here the record is level 0, the error 1, its
      // `config` 2, `headers` 3 and the token's text 4, so it is reached through the hidden
      // property.
      const record: Record<string, unknown> = { error, depth: { a: { b: { c: {} } } } };
      // A cycle, which the walk must survive by visiting each object once.
      record.self = record;
      console.error('data prefetch failed', '/artista/5', record);
    },
    ['the bearer token'],
  ],
  [
    'the social client secret deep in a record',
    ({ secret }) => console.warn('login', { body: { form: [{ client_secret: secret }] } }),
    ['the social client secret'],
  ],
  [
    'a typed password in a map',
    ({ typed }) => console.info(new Map([['form', { senha: typed }]])),
    ['a typed password'],
  ],
  [
    'the token in an address',
    ({ token }) => void fetch(`/api/principal/destaques?token=${encodeURIComponent(token)}`),
    ['the bearer token in an address'],
  ],
  [
    'a password kept in session storage, and the token stored a second time',
    ({ token, typed }) => {
      sessionStorage.setItem('form', JSON.stringify({ senha: typed }));
      // The token is allowed in local storage under `TOKEN_KEY` alone, so the same value under
      // another key is a finding.
      localStorage.setItem('copy', token);
    },
    ['a typed password in session storage "form"', 'the bearer token in local storage "copy"'],
  ],
  [
    'the token in clear in a cyclic IndexedDB record',
    ({ token }) => {
      const draft: Record<string, unknown> = {
        sessao: { cabecalhos: [{ Authorization: `Bearer ${token}` }] },
      };
      draft.self = draft;
      return [['formularios', 'atual', draft]];
    },
    ['the bearer token in IndexedDB "rascunhos" store "formularios"'],
  ],
  [
    'a password as UTF-8 bytes in IndexedDB, in a typed array and in a buffer',
    ({ typed }) => {
      // Two extra bytes on each side make the typed array a view into a larger buffer: 18 bytes of
      // password in 22, seen from offset 2 to 20. The reader has to respect the view's bounds.
      const bytes = new TextEncoder().encode(`..${typed}..`);
      return [
        ['visoes', 1, new Map([['senha', bytes.subarray(2, bytes.length - 2)]])],
        ['buffers', 1, { dados: [new TextEncoder().encode(typed).buffer] }],
      ];
    },
    [
      'a typed password in IndexedDB "rascunhos" store "buffers"',
      'a typed password in IndexedDB "rascunhos" store "visoes"',
    ],
  ],
  [
    'the social client secret as the key of an IndexedDB record',
    ({ secret }) => [['indice', secret, true]],
    ['the social client secret in IndexedDB "rascunhos" store "indice"'],
  ],
  [
    'a record nested deeper than the IndexedDB walk reads',
    () => {
      let deep: Record<string, unknown> = {};
      // The array of stored values is depth 0 and the outermost object depth 1, so the object at
      // depth 101 passes the limit of 100 and is reported instead of being read further.
      for (let i = 0; i < 150; i += 1) deep = { mais: deep };
      return [['fundo', 1, deep]];
    },
    ['a record nested too deep to read in IndexedDB "rascunhos" store "fundo"'],
  ],
  [
    'a password kept sealed in IndexedDB, and the key that opens it',
    async ({ typed }) => {
      // IndexedDB can store a key even when it is not extractable, and the check reports any
      // `CryptoKey` it meets without looking at its usages.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(typed));
      // Neither `iv` nor `data` contains a known secret in clear, so both count as possibly
      // sealed. They share a store and give the same text, which the result set keeps once.
      return [
        ['chaves', 'mestre', key],
        ['segredos', 'senha', { iv, data }],
      ];
    },
    [
      'a key that could open a sealed secret in IndexedDB "rascunhos" store "chaves"',
      'bytes that may be a sealed secret in IndexedDB "rascunhos" store "segredos"',
    ],
  ],
  [
    'a signed song address logged as the media started',
    async ({ token }) => console.warn('Media started: ', 2, await signedSong(token)),
    ['a signed song address'],
  ],
  [
    'the signature alone of a song address the page played',
    async ({ token }) => {
      const address = await signedSong(token);
      // This request is how the watch learns the signature; without it, the bare value logged next
      // would match nothing.
      await fetch(address).then((answer) => answer.arrayBuffer());
      console.info({ assinatura: new URL(address).searchParams.get('s') });
    },
    ['a signed song address'],
  ],
  [
    'nothing in a song address without its query',
    async ({ token }) => console.warn('Media started: ', 2, (await signedSong(token)).split('?')[0]),
    [],
  ],
  [
    'nothing in a short description of the failure',
    () => console.error('data prefetch failed', 'GET /api/artista/5 500'),
    [],
  ],
];

/** Runs in the page: the signed address of the first song of artist 1, as the listener is given it. */
function signedSong(token: string): Promise<string> {
  // The token comes as an argument because this source is pasted into the page. An artist without
  // an album or song makes the chain reject, which fails the test.
  return fetch('/api/artista/1', { headers: { Authorization: `Bearer ${token}` } })
    .then((answer) => answer.json())
    .then((artist: { albuns: { musica: { url: string }[] }[] }) => artist.albuns[0]!.musica[0]!.url);
}

for (const [name, logging, leaks] of CASES) {
  test(`the secrets check reports ${name}`, async ({ context, request }) => {
    const login = await request.post('api/auth/login', { data: DEMO });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const settings = (await (await request.get('settings.json')).json()) as { socialClientSecret: string };
    const other = await context.newPage();
    // The console wrapper is an init script, so it must be installed before `goto` to be in place
    // when the page loads.
    const watch = await watchConsole(other);
    watch.add(TYPED, 'a typed password');
    // Puts the token in storage before the app's own scripts run, under the one key where the
    // watch accepts it.
    await other.addInitScript(([key, t]) => localStorage.setItem(key, t), [TOKEN_KEY, token] as const);
    await other.goto('./#/meuspontos');
    await expect(other.getByRole('heading', { name: 'Meus Pontos' })).toBeVisible();
    const secrets = JSON.stringify({ token, secret: settings.socialClientSecret, typed: TYPED });
    // Defines `signedSong` by name beside the case's code, which would otherwise not find it in
    // the page. The case is awaited first and its result handed to `keepRecords`, so evaluation
    // ends once the records are stored.
    await other.evaluate(
      `(async () => { const signedSong = ${signedSong.toString()}; ` +
        `await (${keepRecords.toString()})(await (${logging.toString()})(${secrets})); })()`,
    );
    // Polled because requests and console texts reach the test asynchronously; one case does not
    // even await its fetch.
    await expect.poll(() => watch.leaks()).toEqual(leaks);
    await other.close();
  });
}

test('a screen whose data cannot be loaded logs what failed, and no token', async ({ page, request }) => {
  const login = await request.post('api/auth/login', { data: DEMO });
  const { access_token: token } = (await login.json()) as { access_token: string };
  await page.addInitScript(([key, t]) => localStorage.setItem(key, t), [TOKEN_KEY, token] as const);
  // Listening starts before navigation, or the message could be logged before anyone waits for it.
  const logged = page.waitForEvent('console', (message) => message.text().startsWith('data prefetch failed'));
  await page.goto('./#/artista/999999');
  expect((await logged).text()).toContain('GET /api/artista/999999 404');
  // The automatic check then finds the token nowhere in what was logged.
});

// The page's own policy would refuse another origin before any request left;
// these cases show what the check does if one ever gets through.
const ELSEWHERE: [string, (at: { other: string; card: string }) => Promise<unknown>, string[]][] = [
  [
    'the bearer header to another origin',
    ({ other }) => fetch(`${other}/settings.json`, { headers: { Authorization: 'Bearer fora-daqui-123' } }),
    ['the Authorization header in GET {other}/settings.json'],
  ],
  [
    'the card number to another origin',
    ({ other, card }) => fetch(`${other}/settings.json`, { method: 'POST', mode: 'no-cors', body: card }),
    ['the card number in POST {other}/settings.json'],
  ],
  [
    'the card number to the API',
    ({ card }) => fetch('/api/doacoes/session_id', { method: 'POST', body: card }),
    ['the card number in POST {api}doacoes/session_id'],
  ],
  [
    "nothing for the card number to the card SDK's origin, nor for the bearer header to the API",
    ({ card }) =>
      Promise.all([
        fetch('/sandbox/cep/01001000/json/', { method: 'POST', body: card }),
        fetch('/api/principal/destaques', { headers: { Authorization: 'Bearer certo-aqui-123' } }),
      ]),
    [],
  ],
];

for (const [name, send, findings] of ELSEWHERE) {
  test(`the sending check reports ${name}`, async ({ browser, baseURL, request }) => {
    // With the page's policy bypassed, the forbidden requests can really leave. Service workers
    // are blocked so that none stands between the page and the network.
    const context = await browser.newContext({ baseURL, bypassCSP: true, serviceWorkers: 'block' });
    const other = await context.newPage();
    const places = await leakPlaces(request, baseURL);
    const watch = watchLeaks(other, places);
    watch.register(CARD, 'the card number');
    await other.goto('./#/nada-aqui');
    // Same server and port under another host name, which the browser treats as a different
    // origin. This needs a `baseURL` that uses the loopback IP; an absent one makes `new URL`
    // throw.
    const elsewhere = new URL(baseURL ?? '').origin.replace('127.0.0.1', 'localhost');
    // What counts is the request sent, not its answer, so a refused response or a failed
    // evaluation is swallowed and the findings alone decide.
    await other
      .evaluate(`(${send.toString()})(${JSON.stringify({ other: elsewhere, card: CARD })}).catch(() => null)`)
      .catch(() => null);
    // The origin and API base are known only at run time. No slash follows `{api}` in the table,
    // so `places.api` has to end with its own.
    const expected = findings.map((f) => f.replace('{other}', elsewhere).replace('{api}', places.api));
    await expect.poll(() => watch.findings()).toEqual(expected);
    // Made by hand rather than by a fixture, so the test closes it, after the last poll.
    await context.close();
  });
}
