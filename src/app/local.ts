/*
 * Keeps the connection flag and the current user in a Vuex module, and writes both through to
 * lasting storage. Mutations touch state only; the actions commit first and then store, the flag
 * directly and the user with its token through the session.
 */
import type { KeyValueStorage } from '../core/platform';
import type { Session } from '../core/session';
import type { UserRecord } from '../core/backend-types';
import { defineModule } from '../core/define-module';

export interface LocalState {
  connection: boolean;
  user: UserRecord | null;
}

export function createLocalModule(deps: {
  storage: KeyValueStorage;
  session: Pick<Session, 'setUser' | 'setToken'>;
}) {
  return defineModule({
    namespaced: true,
    // A function, so each store built from the module gets its own state object.
    state: (): LocalState => ({ connection: false, user: null }),
    getters: {
      getConnection: (state) => state.connection,
      user: (state) => state.user,
    },
    mutations: {
      SET_CONNECTION(state, flag: boolean) {
        state.connection = flag;
      },
      SET_CURRENT_USER(state, user: UserRecord | null) {
        state.user = user;
      },
    },
    actions: {
      setConnection({ commit }, flag: boolean) {
        commit('SET_CONNECTION', flag);
        // Storage takes text, so the boolean is spelled out.
        deps.storage.set('connection', flag ? 'true' : 'false');
      },
      setCurrentUser({ commit }, payload: { user: UserRecord; bearerToken: string }) {
        commit('SET_CURRENT_USER', payload.user);
        deps.session.setUser(payload.user);
        deps.session.setToken(payload.bearerToken);
      },
    },
  });
}
