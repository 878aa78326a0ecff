// Free texts (names, e-mails, playlist names, searches, codes) take no control
// characters, on every way in, and nothing of a refused one is stored.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ErrorAnswer } from '../../src/core/backend-types';
import { registration, testServer, type Account, type TestServer } from '../testing/server';

let server: TestServer;
let account: Account;
beforeAll(async () => {
  server = await testServer();
  account = await server.register();
});
afterAll(() => server.close());

/**
 * In order: case name, HTTP method, path, a function placing the text in a request body, and the
 * field label expected in the error message.
 */
type Way = [string, string, string, (text: string) => unknown, string];
/**
 * The e-mail and code cases wrap the text in ordinary characters, so "NUL alone" reaches them as a
 * value such as abc followed by two NULs.
 */
const WAYS: Way[] = [
  ['a registered name', 'POST', '/api/auth/register', (nome) => ({ ...registration('cc@kelvox.test'), nome }), 'nome'],
  ['a registered e-mail', 'POST', '/api/auth/register', (email) => registration(`a${email}b@kelvox.test`), 'e-mail'],
  ['a playlist name', 'POST', '/api/playlist/nova', (nome) => ({ nome, musica: 1 }), 'nome da playlist'],
  ['a profile name', 'POST', '/api/auth/updade', (nome) => ({ nome }), 'nome'],
  ['a contribution code', 'POST', '/api/doacoes/status', (code) => ({ code: `abc${code}` }), 'código da transação'],
  ['a social test name', 'POST', '/sandbox/social/token', (name) => ({ name }), 'nome'],
]; // prettier-ignore

const CONTROLS: [string, string][] = [
  ['NUL alone', '\u0000\u0000'],
  ['a bell inside', 'Ana\u0007Lins'],
  ['a terminal escape', 'Ana\u001b[31mLins'],
  ['a line break inside', 'Ana\nLins'],
  ['DEL', 'Ana\u007f'],
  ['a C1 control', 'Ana\u0085Lins'],
];

// Six ways times six control texts give 36 cases. The two names come first in each tuple because
// the title's %s placeholders are filled in order.
it.each(WAYS.flatMap(([way, method, path, body, label]) =>
  CONTROLS.map(([what, text]) => [way, what, method, path, body(text), label] as const),
))('refuses %s with %s', async (_way, _what, method, path, body, label) => {
  const answer = await server.call<ErrorAnswer>(method, path, { token: account.token, json: body });
  expect(answer.status).toBe(422);
  expect(answer.body.message).toBe(`O campo ${label} contém caracteres inválidos.`);
}); // prettier-ignore

it('stores nothing of a refused text', async () => {
  // Relies on the refusals above having run against this same server; alone, it would check only
  // the starting data.
  const names = server.query<{ nome: string }>(
    'SELECT nome FROM usuarios UNION ALL SELECT nome FROM playlists',
  );
  // \p{Cc} covers U+0000 to U+001F and U+007F to U+009F, so DEL and the C1 control are caught as
  // well.
  expect(names.filter(({ nome }) => /\p{Cc}/u.test(nome))).toEqual([]);
  expect(server.query('SELECT email FROM usuarios WHERE email LIKE ?', 'cc@%')).toEqual([]);
});

it('keeps every other character: accents, symbols, emoji, spaces around trimmed', async () => {
  const nome = 'Zoë Ñandú – “Música” ♫ 🎧';
  const created = await server.call('POST', '/api/playlist/nova', {
    token: account.token,
    json: { nome: `  ${nome}\t`, musica: 1 },
  });
  expect(created.status).toBe(200);
  // The tab at the end is itself a control character, yet the name is accepted: trimming has to
  // come before the check. Expecting exactly one row also shows that the refused playlist names
  // left none for this account.
  expect(server.query('SELECT nome FROM playlists WHERE usuario_id = ?', account.id)).toEqual([{ nome }]);
});
