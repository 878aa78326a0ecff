// One download button's state. The downloaded mark and the last attempt are
// kept apart because they move apart: the panel takes a new song's mark while
// its download runs on, and a list downloads a downloaded song again with the
// downloaded icon kept throughout.
import { isMarked } from '../core/song';

/** The downloaded mark compared with 0 and 1: one that is neither leaves the button blank. */
export type Mark = 'on' | 'off' | 'unknown';

export type Attempt = { step: 'idle' } | { step: 'running'; progress: number } | { step: 'failed' };

export interface ButtonState {
  mark: Mark;
  attempt: Attempt;
}

export type Shows = 'failed' | 'done' | 'ring' | 'idle' | 'blank';

const IDLE: Attempt = { step: 'idle' };

export function markOf(downloaded: unknown): Mark {
  if (isMarked(downloaded)) return 'on';
  return downloaded === 0 || downloaded === false ? 'off' : 'unknown';
}

export const freshState = (downloaded: unknown): ButtonState => ({ mark: markOf(downloaded), attempt: IDLE });

/** A failure shows over any mark; a mark on the phone or unknown shows over a running download. */
export function shows({ mark, attempt }: ButtonState): Shows {
  if (attempt.step === 'failed') return 'failed';
  if (mark === 'on') return 'done';
  if (mark === 'unknown') return 'blank';
  return attempt.step === 'running' ? 'ring' : 'idle';
}

/** Whether a tap starts a download: never over the ring or a blank button, nor on the panel's downloaded icon. */
export function tappable(state: ButtonState, variant: 'list' | 'panel'): boolean {
  const shown = shows(state);
  if (shown === 'ring' || shown === 'blank') return false;
  return shown !== 'done' || variant === 'list';
}

export const started = (state: ButtonState): ButtonState => ({
  mark: state.mark,
  attempt: { step: 'running', progress: 0 },
});

/** Progress moves the ring of a running download only; a download cleared by an event runs on unseen. */
export const progressed = (state: ButtonState, progress: number): ButtonState =>
  state.attempt.step === 'running' ? { mark: state.mark, attempt: { step: 'running', progress } } : state;

/** Written here or announced by another button of the same song. */
export const onThePhone = (): ButtonState => ({ mark: 'on', attempt: IDLE });

export const failed = (): ButtonState => ({ mark: 'off', attempt: { step: 'failed' } });

/** The song's file is missing: the download icon again. */
export const normalized = (): ButtonState => ({ mark: 'off', attempt: IDLE });

/** The panel's song changed: its mark is taken, the attempt runs on. */
export const remarked = (state: ButtonState, downloaded: unknown): ButtonState => ({
  mark: markOf(downloaded),
  attempt: state.attempt,
});

/** The done state only for a copy this device holds: another device's mark shows the download icon here. */
export const heldHere = (state: ButtonState, held: boolean | undefined): ButtonState =>
  state.mark === 'on' && held !== true ? { mark: 'off', attempt: state.attempt } : state;
