// The one owner of the session on the phone: the access token and the
// signed-in user in local storage, and what happens when a session ends.
// Everything is read from storage at the moment of asking, so a request
// prepared after sign-out goes without the token. The steps of the end that
// live above this floor (the sign-in route, the player, the download queue)
// are added by the assembly at start-up.
import type { KeyValueStorage } from './platform';
import type { Backend } from './backend';
import { failureStatus } from './http';
import { log } from './log';
import { isRecord, signedInUser } from './answer-checks';
import type { Id, UserRecord } from './backend-types';
import { isId } from './song';
import { TOKEN_KEY, USER_KEY } from './session-keys';

export { TOKEN_KEY, USER_KEY } from './session-keys';

/** Why a session ends: the listener signed out, or the service refused the token at start. */
export type EndReason = 'signed-out' | 'refused';

/** One step of a session's end; the next one starts once it has finished. */
export type EndStep = (reason: EndReason) => unknown;

export interface Session {
  /** The token as the service issued it, or null when none is kept. */
  token(): string | null;
  setToken(token: string): void;
  clearToken(): void;
  /** A token is kept. Its presence only: the service judges its validity. */
  signedIn(): boolean;
  /** The kept user record, or null when none is kept or the entry does not read as one. */
  user(): UserRecord | null;
  /** Whether a user entry is kept at all, whatever it holds. */
  hasUser(): boolean;
  setUser(user: UserRecord): void;
  clearUser(): void;
  /** Adds a step to every end of a session, after those added before; answers its removal. */
  onEnd(step: EndStep): () => void;
  /** The token goes, then every step in turn. A failing step is logged and the rest still run. */
  end(reason: EndReason): Promise<void>;
  /** POST "/auth/logout", then the end; on failure nothing changes and the answer is false. */
  signOut(backend: Pick<Backend, 'logout'>): Promise<boolean>;
  /**
   * The probe at start: only a refusal by the service ends the session. With
   * no token there is nothing to ask about: the answer could only be a refusal.
   */
  probe(backend: Pick<Backend, 'authUser'>, onConfirmed?: (userId: Id) => void): Promise<void>;
}

function parsedUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && isId(value.id) ? (value as unknown as UserRecord) : null;
  } catch {
    return null;
  }
}

export function createSession(storage: KeyValueStorage): Session {
  const steps: EndStep[] = [];
  const session: Session = {
    token: () => storage.get(TOKEN_KEY),
    setToken: (token) => storage.set(TOKEN_KEY, token),
    clearToken: () => storage.remove(TOKEN_KEY),
    signedIn: () => storage.get(TOKEN_KEY) !== null,
    user: () => parsedUser(storage.get(USER_KEY)),
    hasUser: () => storage.get(USER_KEY) !== null,
    setUser: (user) => storage.set(USER_KEY, JSON.stringify(user)),
    clearUser: () => storage.remove(USER_KEY),
    onEnd(step) {
      steps.push(step);
      return () => {
        const at = steps.indexOf(step);
        if (at >= 0) steps.splice(at, 1);
      };
    },
    async end(reason) {
      session.clearToken();
      // Each step still runs after one failed: the next account must not find the last one's state.
      for (const step of [...steps]) {
        try {
          await step(reason);
        } catch (error) {
          log.warn('session end step failed', error);
        }
      }
    },
    async signOut(backend) {
      try {
        await backend.logout();
      } catch (error) {
        log.warn('sign-out failed', failureStatus(error));
        return false;
      }
      await session.end('signed-out');
      return true;
    },
    async probe(backend, onConfirmed) {
      if (!session.signedIn()) return session.end('refused');
      try {
        const user = signedInUser((await backend.authUser()).data)?.user;
        if (user && isId(user.id)) onConfirmed?.(user.id);
      } catch (error) {
        const status = failureStatus(error);
        if (status === 401 || status === 403) await session.end('refused');
      }
    },
  };
  return session;
}
