import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../tests/harness';
import type { Reply } from '../../tests/recording-server';
import { probeSession, signOut } from './session';

let h: Harness;
beforeEach(async () => {
  h = await createHarness({ timeoutMs: 200 });
  h.platform.storage.set('bearerToken', 'tok');
  h.platform.storage.set('user', '{"id":1}');
  await h.router.push('/minhasmusicas');
});
afterEach(() => h.close());

describe('session probe', () => {
  it.each<[string, Reply, boolean]>([
    ['a valid session', { body: { user: { id: 1 }, foto: null } }, false],
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }, true],
    ['status 403', { status: 403, body: { message: 'Forbidden' } }, true],
    ['status 500', { status: 500, body: { message: 'erro' } }, false],
    ['no answer', { drop: true }, false],
    ['a time-out', { hang: true }, false],
  ])('after %s', async (_name, reply, signsOut) => {
    h.server.on('GET', '/api/auth/user', reply);
    await probeSession({ backend: h.backend, storage: h.platform.storage, router: h.router });
    expect(h.server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(h.platform.storage.get('bearerToken')).toBe(signsOut ? null : 'tok');
    expect(h.router.currentRoute.value.fullPath).toBe(signsOut ? '/' : '/minhasmusicas');
    expect(h.platform.storage.get('user')).toBe('{"id":1}');
  });

  it.each<[string, Reply, unknown[]]>([
    ['a valid session', { body: { user: { id: 9 }, foto: null } }, [9]],
    ['an answer without a user', { body: { foto: null } }, []],
    ['a user without an id', { body: { user: { name: 'x' } } }, []],
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }, []],
    ['no answer', { drop: true }, []],
  ])('names whose session it is only after %s', async (_name, reply, named) => {
    h.server.on('GET', '/api/auth/user', reply);
    const confirmed: unknown[] = [];
    await probeSession({
      backend: h.backend,
      storage: h.platform.storage,
      router: h.router,
      onConfirmed: (userId) => confirmed.push(userId),
    });
    expect(confirmed).toEqual(named);
  });

  it('without a stored token sends nothing and concludes "no user" at once', async () => {
    h.platform.storage.remove('bearerToken');
    await probeSession({ backend: h.backend, storage: h.platform.storage, router: h.router });
    expect(h.server.requests.filter((r) => r.path === '/api/auth/user')).toEqual([]);
    expect(h.router.currentRoute.value.fullPath).toBe('/');
  });
});

describe('sign-out', () => {
  it('removes the token, goes to "/" and keeps the user entry once the service confirms', async () => {
    h.server.on('POST', '/api/auth/logout', { body: {} });
    await h.store.dispatch('local/setConnection', true);
    expect(await signOut({ ...h, storage: h.platform.storage })).toBe(true);
    expect(h.server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(h.platform.storage.get('bearerToken')).toBeNull();
    expect(h.platform.storage.get('user')).toBe('{"id":1}');
    expect(h.router.currentRoute.value.fullPath).toBe('/');
    expect(h.store.getters['local/getConnection']).toBe(true);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: {} }],
    ['no answer', { drop: true }],
  ])('changes nothing after %s', async (_name, reply) => {
    h.server.on('POST', '/api/auth/logout', reply);
    expect(await signOut({ ...h, storage: h.platform.storage })).toBe(false);
    expect(h.platform.storage.get('bearerToken')).toBe('tok');
    expect(h.router.currentRoute.value.fullPath).toBe('/minhasmusicas');
  });
});
