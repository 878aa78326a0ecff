/*
 * Spends the budget of each limited call and checks the refusal that follows: status, message and
 * retry-after. One server with a budget of 3 calls per 60 s runs through the whole file. Earlier
 * calls still count there, so each path is used in a single case.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ErrorAnswer } from '../../src/core/backend-types';
import { registration, testServer, type TestServer } from '../testing/server';

const LIMIT = 3;

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ authRateLimit: LIMIT, authRateWindowS: 60 });
});
afterAll(() => server.close());

it.each([
  ['sign-in', '/api/auth/login', () => ({ usuario: 'ninguem@kelvox.test', senha: 'errada123' })],
  ['registration', '/api/auth/register', () => registration('')],
  ['the token request', '/api/oauth/token', () => ({ grant_type: 'social' })],
  ['the social stand-in', '/sandbox/social/token', () => ({})],
])('limits %s per address and says so in Portuguese', async (_case, path, body) => {
  const statuses: number[] = [];
  // `<=` makes four calls: indexes 0 to 2 fit the budget of 3 and index 3 is the first one
  // refused. The first three may fail for other reasons, just not with 429.
  for (let i = 0; i <= LIMIT; i += 1) {
    statuses.push((await server.call('POST', path, { json: body() })).status);
  }
  expect(statuses.slice(0, LIMIT)).not.toContain(429);
  const refused = await server.call<ErrorAnswer>('POST', path, { json: body() });
  expect(statuses[LIMIT]).toBe(429);
  expect(refused.status).toBe(429);
  expect(refused.body.message).toMatch(/^Muitas tentativas\. Aguarde \d+ s e tente novamente\.$/);
  expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
});

it('leaves every other call alone', async () => {
  for (let i = 0; i < LIMIT * 3; i += 1) {
    expect((await server.call('GET', '/api/principal/destaques')).status).toBe(200);
  }
});
