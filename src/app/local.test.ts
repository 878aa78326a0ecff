/*
 * Runs the local module in a real Vuex store over a fake storage, checking both the state seen
 * through getters and the text left in storage.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { FakeStorage } from '../../tests/fakes/platform';
import type { UserRecord } from '../core/backend-types';
import { createLocalModule } from './local';
import { createSession, TOKEN_KEY, USER_KEY } from '../core/session';

function setup() {
  // One storage serves the module and the session, so a test can read what either wrote.
  const storage = new FakeStorage();
  const store = createStore({
    modules: { local: createLocalModule({ storage, session: createSession(storage) }) },
  });
  return { storage, store };
}

describe('local module', () => {
  it('starts offline and without a user', () => {
    const { store } = setup();
    expect(store.getters['local/getConnection']).toBe(false);
    expect(store.getters['local/user']).toBeNull();
  });

  // The flag is stored as text, so `false` must leave 'false' rather than no entry.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('setConnection(%s) sets the flag and stores "%s"', async (flag, text) => {
    const { store, storage } = setup();
    await store.dispatch('local/setConnection', flag);
    expect(store.getters['local/getConnection']).toBe(flag);
    expect(storage.get('connection')).toBe(text);
  });

  it('setCurrentUser keeps the user and stores it with the token', async () => {
    const { store, storage } = setup();
    const user = { id: 3, name: 'Ana' } as UserRecord;
    await store.dispatch('local/setCurrentUser', { user, bearerToken: 'tk' });
    expect(store.getters['local/user']).toEqual(user);
    // With nothing stored, the 'null' fallback parses to null and the comparison fails plainly.
    expect(JSON.parse(storage.get(USER_KEY) ?? 'null')).toEqual(user);
    expect(storage.get(TOKEN_KEY)).toBe('tk');
  });
});
