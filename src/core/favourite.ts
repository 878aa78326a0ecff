import { toRaw } from 'vue';
import type { Flag } from './backend-types';
import type { Notices } from './notices';
import { flipped } from './song';
import { log } from './log';

export const FAVORITO_FAILED_TEXT = 'Não foi possível favoritar. Tente novamente.';

/** A record that carries a heart. */
export interface Marked {
  favoritado?: Flag | null;
}

// Taps per record, wherever its heart is shown: a late failure puts back only
// a mark that no later tap has changed since.
const taps = new WeakMap<object, number>();

/**
 * Tells the service of a mark already flipped on the phone. When the service
 * refuses or does not answer, `undo` flips it back (unless the listener has
 * tapped that record again meanwhile) and the listener is told.
 */
export async function sendFavorito(change: {
  record: Marked | undefined;
  send: () => Promise<unknown>;
  undo: (record: Marked) => void;
  notices: Pick<Notices, 'notifyError'>;
}): Promise<void> {
  const { record } = change;
  const key = record ? toRaw(record) : undefined;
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
  record.favoritado = flipped(record.favoritado);
}
