import type { Payload, TypedDispatch } from '../core/store-types';
import type { PlayerActions } from './action-types';
import { log } from '../core/log';

/**
 * Runs a player action for a caller that has nothing better to do with its
 * failure than say so: the failure is logged once, as a warning (the player
 * goes on as it stood), and the answer is then undefined; it never rejects.
 * Only the action's name and the failure's description are written, never
 * its payload: a song's record carries its signed address.
 */
export async function runPlayerAction<K extends keyof PlayerActions>(
  dispatch: TypedDispatch<PlayerActions>,
  action: K,
  ...payload: Payload<PlayerActions[K]>
) {
  try {
    return await dispatch(action, ...payload);
  } catch (error) {
    log.warn(`player/${action} failed`, error);
    return undefined;
  }
}
