import { useModule } from '../core/store-access';
import type { Payload } from '../core/store-types';
import type { PlayerActions } from './action-types';
import { runPlayerAction } from './run-action';

/** How a component runs a player action: a failure is logged, never thrown, and answers undefined. */
export function usePlayerAction() {
  const player = useModule('player');
  return <K extends keyof PlayerActions>(action: K, ...payload: Payload<PlayerActions[K]>) =>
    runPlayerAction(player.dispatch, action, ...payload);
}
