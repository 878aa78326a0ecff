import { toRaw } from 'vue';
import type { Flag } from '../core/backend-types';
import type { Notices } from '../core/notices';
import { flipped } from '../core/song';
import { log } from '../core/log';
import { recordOf } from './entry';

export const FAVORITO_FAILED_TEXT = 'Não foi possível favoritar. Tente novamente.';

/** A record that carries a heart. */
export interface Marked {
  favoritado?: Flag | null;
}

/** Where a record's mark lives: the song's shared record, or the plain record itself. */
const markOf = (record: Marked): object => recordOf(record) ?? toRaw(record);

/** The favourite flip, the one place it is written: 1 becomes 0, anything else 1. */
export function flipFavorito(record: Marked): 0 | 1 {
  const value = flipped(record.favoritado);
  record.favoritado = value;
  return value;
}

// Taps per song, wherever its heart is shown: a late failure puts back only
// a mark that no later tap, on this screen or another, has changed since.
const taps = new WeakMap<object, number>();

/**
 * Tells the service of a mark already flipped on the phone. When the service
 * refuses or does not answer, `undo` flips it back (unless the listener has
 * tapped that song again meanwhile) and the listener is told.
 */
export async function sendFavorito(change: {
  record: Marked | undefined;
  send: () => Promise<unknown>;
  undo: (record: Marked) => void;
  notices: Pick<Notices, 'notifyError'>;
}): Promise<void> {
  const { record } = change;
  const key = record ? markOf(record) : undefined;
  const tap = key ? (taps.get(key) ?? 0) + 1 : 0;
  if (key) taps.set(key, tap);
  try {
    await change.send();
  } catch (error) {
    log.warn('favourite not sent', error);
    if (record && key && taps.get(key) === tap) change.undo(record);
    change.notices.notifyError(FAVORITO_FAILED_TEXT);
  }
}

/** The mutation that puts a heart back, on the very record that was tapped. */
export function UNDO_FAVORITO(_state: unknown, record: Marked): void {
  flipFavorito(record);
}
