/*
 * Checks the session on two levels: alone over a fake storage, and wired into the app harness with
 * its server, router and song records. The isolated tests build a fresh session through `bare`,
 * whose two listeners write into `heard`, so one array shows which steps ran, in what order and
 * with what reason. There the service is played by `answer` and `refusal`, passed in as plain
 * functions. The harness tests register replies on a server instead, then look at the requests it
 * received and at what is left in storage and on the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { createHarness, type Harness } from '../../tests/harness';
import { FakeStorage } from '../../tests/fakes/platform';
import type { Reply } from '../../tests/recording-server';
import { PLAYER_KEY } from '../player/memory';
import { createSession, TOKEN_KEY, USER_KEY, type EndReason } from './session';

/**
 * Resolves with only the two fields given here; the cast to `never` data lets one helper stand in
 * for any endpoint's response type.
 */
const answer = (data: unknown) => Promise.resolve({ status: 200, data } as AxiosResponse<never>);
/**
 * `isAxiosError` is the mark axios itself uses to recognise its errors. `refusal(401)` carries
 * `response: { status: 401 }`, while `refusal()` carries `response: undefined`, the form of a
 * request that got no answer.
 */
const refusal = (status?: number) =>
  Promise.reject(Object.assign(new Error('refused'), { isAxiosError: true, response: status && { status } }));

/**
 * The two listeners are added before the session is handed out, so a step added by a test runs
 * after them and `heard` opens with their two lines at every end.
 */
function bare(stored: Record<string, string> = {}) {
  const storage = new FakeStorage();
  for (const [key, value] of Object.entries(stored)) storage.set(key, value);
  const session = createSession(storage);
  const heard: string[] = [];
  // The token is read when the step runs, not when it is added, so "no token" in this line proves
  // that the removal came before the steps.
  session.onEnd((reason) => heard.push(`first ${reason} ${session.token() ?? 'no token'}`));
  session.onEnd((reason) => heard.push(`second ${reason}`));
  return { storage, session, heard };
}

describe('what the session keeps', () => {
  // The rows keep `user` and `hasUser` apart: an entry that is broken, lacks an id or is a list
  // reads as a null user, yet still counts as kept.
  it.each<
    [
      string,
      Record<string, string>,
      { token: string | null; signedIn: boolean; user: unknown; hasUser: boolean },
    ]
  >([
    ['nothing', {}, { token: null, signedIn: false, user: null, hasUser: false }],
    ['a token alone', { [TOKEN_KEY]: 't' }, { token: 't', signedIn: true, user: null, hasUser: false }],
    [
      'a token and a user',
      { [TOKEN_KEY]: 't', [USER_KEY]: '{"id":7,"name":"Ana"}' },
      { token: 't', signedIn: true, user: { id: 7, name: 'Ana' }, hasUser: true },
    ],
    [
      'a user entry that is not JSON',
      { [USER_KEY]: '{id' },
      { token: null, signedIn: false, user: null, hasUser: true },
    ],
    [
      'a user entry without an id',
      { [USER_KEY]: '{"name":"x"}' },
      { token: null, signedIn: false, user: null, hasUser: true },
    ],
    [
      'a user entry that is a list',
      { [USER_KEY]: '[7]' },
      { token: null, signedIn: false, user: null, hasUser: true },
    ],
  ])('reads %s', (_name, stored, expected) => {
    const { session } = bare(stored);
    expect({
      token: session.token(),
      signedIn: session.signedIn(),
      user: session.user(),
      hasUser: session.hasUser(),
    }).toEqual(expected);
  });

  it('writes and clears the token and the user under their keys, and reads them back at once', () => {
    const { storage, session } = bare();
    session.setToken('t1');
    // The cast lets a record of two fields pass as a `UserRecord`, whatever else that type asks
    // for.
    session.setUser({ id: 3, name: 'Bia' } as never);
    expect(storage.get(TOKEN_KEY)).toBe('t1');
    // With no entry, the fallback text parses to null, so the test fails on the comparison and not
    // inside `JSON.parse`.
    expect(JSON.parse(storage.get(USER_KEY) ?? 'null')).toEqual({ id: 3, name: 'Bia' });
    expect(session.user()).toEqual({ id: 3, name: 'Bia' });
    // Another writer of the same storage is seen at the next read.
    storage.set(TOKEN_KEY, 't2');
    expect(session.token()).toBe('t2');
    session.clearToken();
    // Token and user are cleared separately: the user entry is still there after the token has
    // gone.
    expect([session.token(), session.signedIn(), session.hasUser()]).toEqual([null, false, true]);
    session.clearUser();
    expect([storage.get(USER_KEY), session.user()]).toEqual([null, null]);
  });
});

describe('the end of a session', () => {
  it.each<EndReason>(['signed-out', 'refused'])(
    'removes the token, then runs the steps in order (%s)',
    async (reason) => {
      const { storage, session, heard } = bare({ [TOKEN_KEY]: 't', [USER_KEY]: '{"id":1}' });
      await session.end(reason);
      expect(heard).toEqual([`first ${reason} no token`, `second ${reason}`]);
      // Ending removes the token alone; the user entry stays unless a step or a caller clears it.
      expect(storage.get(USER_KEY)).toBe('{"id":1}');
    },
  );

  it('waits for each step before the next one', async () => {
    const { session, heard } = bare();
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // steps are added.
    const held = new Promise<void>((resolve) => (release = resolve));
    session.onEnd(async () => {
      heard.push('slow starts');
      await held;
      heard.push('slow ends');
    });
    session.onEnd(() => heard.push('last'));
    // Not awaited here: the slow step waits for `release`, which is called further down, so
    // awaiting now would hang the test.
    const ended = session.end('signed-out');
    // The two steps from `bare` are awaited first, so the slow one starts a few turns later and
    // has to be polled for.
    await vi.waitFor(() => expect(heard).toContain('slow starts'));
    // A short pause gives a step that did not wait its turn time to show up; without it the next
    // check could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard).not.toContain('last');
    release();
    await ended;
    // Drops the two lines written by the listeners of `bare`.
    expect(heard.slice(2)).toEqual(['slow starts', 'slow ends', 'last']);
  });

  it('still runs the later steps after one fails, and does not fail itself', async () => {
    const { session, heard } = bare({ [TOKEN_KEY]: 't' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One step throws directly and the next returns a rejected promise; `end` must catch both,
    // which it does by awaiting the call inside its `try`.
    session.onEnd(() => {
      throw new Error('step broke');
    });
    session.onEnd(() => Promise.reject(new Error('step refused')));
    session.onEnd(() => heard.push('after'));
    await expect(session.end('signed-out')).resolves.toBeUndefined();
    expect(heard).toEqual(['first signed-out no token', 'second signed-out', 'after']);
    // One warning for each failing step.
    expect(warn).toHaveBeenCalledTimes(2);
    // Without this, `console.warn` would stay silenced for the tests that follow.
    warn.mockRestore();
  });

  it('leaves out a step once it is removed', async () => {
    const { session, heard } = bare();
    const remove = session.onEnd(() => heard.push('gone'));
    remove();
    // The second call finds no such step and must do nothing. If the missing index -1 reached
    // `splice`, it would take out the last remaining step, "second".
    remove();
    await session.end('refused');
    expect(heard).toEqual(['first refused no token', 'second refused']);
  });
});

describe('sign-out', () => {
  it('ends the session only once the service has confirmed it', async () => {
    const { session, heard } = bare({ [TOKEN_KEY]: 't' });
    const logout = vi.fn(() => {
      // Reads the token while the request is being made, which shows that it is still kept at that
      // moment and goes only after the answer.
      heard.push(`logout with ${session.token()}`);
      return answer({});
    });
    expect(await session.signOut({ logout })).toBe(true);
    expect(heard).toEqual(['logout with t', 'first signed-out no token', 'second signed-out']);
  });

  it.each([
    ['an error status', 500],
    ['no answer', undefined],
  ])('after %s changes nothing and answers false', async (_name, status) => {
    const { storage, session, heard } = bare({ [TOKEN_KEY]: 't' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure is caught inside `signOut`, which returns before `end` is reached, so the token
    // stays and no step is heard.
    expect(await session.signOut({ logout: () => refusal(status) })).toBe(false);
    expect(storage.get(TOKEN_KEY)).toBe('t');
    expect(heard).toEqual([]);
    warn.mockRestore();
  });
});

describe('the probe at start', () => {
  // Only 401 and 403 end the session. An answer without a usable user neither ends it nor confirms
  // an id, and a 500 or silence says nothing about the token.
  it.each<[string, () => Promise<AxiosResponse<never>>, { ends: boolean; confirmed: unknown[] }]>([
    ['a valid session', () => answer({ user: { id: 9 }, foto: null }), { ends: false, confirmed: [9] }],
    ['an answer without a user', () => answer({ foto: null }), { ends: false, confirmed: [] }],
    ['a user without an id', () => answer({ user: { name: 'x' } }), { ends: false, confirmed: [] }],
    ['status 401', () => refusal(401), { ends: true, confirmed: [] }],
    ['status 403', () => refusal(403), { ends: true, confirmed: [] }],
    ['status 500', () => refusal(500), { ends: false, confirmed: [] }],
    ['no answer', () => refusal(), { ends: false, confirmed: [] }],
  ])('after %s', async (_name, authUser, expected) => {
    const { storage, session, heard } = bare({ [TOKEN_KEY]: 't' });
    const confirmed: unknown[] = [];
    // The callback receives the bare id, so a valid session gives `[9]`.
    await session.probe({ authUser }, (id) => confirmed.push(id));
    expect(confirmed).toEqual(expected.confirmed);
    expect(storage.get(TOKEN_KEY)).toBe(expected.ends ? null : 't');
    expect(heard).toEqual(expected.ends ? ['first refused no token', 'second refused'] : []);
  });

  it('without a token asks nothing and ends as refused', async () => {
    const { session, heard } = bare();
    const authUser = vi.fn(() => answer({}));
    // Called without the callback too, which is optional.
    await session.probe({ authUser });
    expect(authUser).not.toHaveBeenCalled();
    expect(heard).toEqual(['first refused no token', 'second refused']);
  });
});

// The session as the app wires it: its requests, the sign-in route, the player.
describe('the session in the app', () => {
  let h: Harness;
  beforeEach(async () => {
    // The short time-out keeps the row with the hanging reply from holding up the run.
    h = await createHarness({ timeoutMs: 200 });
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.platform.storage.set(USER_KEY, '{"id":1}');
    h.platform.storage.set(PLAYER_KEY, '{"user":1}');
    // Starts away from "/", so that a move to the sign-in route can be told from staying put.
    await h.router.push('/minhasmusicas');
  });
  afterEach(() => h.close());

  it.each<[string, Reply, boolean]>([
    ['a valid session', { body: { user: { id: 1 }, foto: null } }, false],
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }, true],
    ['status 500', { status: 500, body: { message: 'erro' } }, false],
    ['a time-out', { hang: true }, false],
  ])('probes with the token; after %s', async (_name, reply, signsOut) => {
    h.server.on('GET', '/api/auth/user', reply);
    await h.session.probe(h.backend);
    // The optional chaining turns a request that was never sent into a failed comparison.
    expect(h.server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(h.platform.storage.get(TOKEN_KEY)).toBe(signsOut ? null : 'tok');
    expect(h.router.currentRoute.value.fullPath).toBe(signsOut ? '/' : '/minhasmusicas');
    // A refused token at start leaves the user entry and the kept queue.
    expect(h.platform.storage.get(USER_KEY)).toBe('{"id":1}');
    expect(h.platform.storage.get(PLAYER_KEY)).toBe('{"user":1}');
  });

  it('signs out with the token, then goes to "/", ends the player and forgets the songs, keeping the user entry', async () => {
    h.server.on('POST', '/api/auth/logout', { body: {} });
    // Set beforehand so that the last check can show this flag outliving the sign-out.
    await h.store.dispatch('local/setConnection', true);
    // Keeps a reference to the old record, to be compared after the same id 5 has been asked for
    // again.
    const held = h.songs.song({ id: 5, musica: 'Varanda', favoritado: 1 });
    expect(h.songs.size).toBe(1);
    expect(await h.session.signOut(h.backend)).toBe(true);
    expect(h.songs.size).toBe(0);
    // The next listener's answer makes a record of its own.
    expect(h.songs.song({ id: 5, musica: 'Varanda', favoritado: 0 }).favoritado).toBe(0);
    // The new record holds 0 and the old one still 1, so the two are separate objects.
    expect(held.favoritado).toBe(1);
    // The token is on the logout request because `signOut` clears it only after the reply.
    expect(h.server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(h.platform.storage.get(TOKEN_KEY)).toBeNull();
    expect(h.platform.storage.get(USER_KEY)).toBe('{"id":1}');
    // With the reason "signed-out" the player's entry goes; after "refused" the same entry is
    // kept.
    expect(h.platform.storage.get(PLAYER_KEY)).toBeNull();
    expect(h.router.currentRoute.value.fullPath).toBe('/');
    expect(h.store.getters['local/getConnection']).toBe(true);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: {} }],
    ['no answer', { drop: true }],
  ])('changes nothing when sign-out gets %s', async (_name, reply) => {
    h.server.on('POST', '/api/auth/logout', reply);
    const held = h.songs.song({ id: 5, musica: 'Varanda' });
    // Neither an error status nor a dropped connection reaches the end steps, so songs, token,
    // player entry and route are all checked as untouched.
    expect(await h.session.signOut(h.backend)).toBe(false);
    expect(h.songs.size).toBe(1);
    expect(held.musica).toBe('Varanda');
    expect(h.platform.storage.get(TOKEN_KEY)).toBe('tok');
    expect(h.platform.storage.get(PLAYER_KEY)).toBe('{"user":1}');
    expect(h.router.currentRoute.value.fullPath).toBe('/minhasmusicas');
  });
});
