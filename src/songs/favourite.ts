import { toRaw } from 'vue';
import type { Flag, Id } from '../core/backend-types';
import { isRecord, listIn } from '../core/answer-checks';
import { failedWithoutAnswer } from '../core/http';
import type { Notices } from '../core/notices';
import { flipped, isMarked, sameId } from '../core/song';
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

/** A mark as the service wrote it, or undefined when what it wrote is no mark. */
function markAsSaid(said: unknown): 0 | 1 | undefined {
  if (isMarked(said)) return 1;
  return said === 0 || said === false || said === null ? 0 : undefined;
}

// Taps per song, wherever its heart is shown: a late failure puts back only
// a mark that no later tap, on this screen or another, has changed since.
const taps = new WeakMap<object, number>();

/**
 * Tells the service of a mark already flipped on the phone. A refusal (an
 * answer with a status) flips it back, unless the listener has tapped that
 * song again meanwhile. With no answer at all the request may still have
 * reached the service and flipped its mark there, so nothing is guessed:
 * `recheck` reads the mark again from the service (the record that carries
 * it, as the screen loads it) and the heart shows what the service holds.
 * The listener is told either way.
 */
export async function sendFavorito(change: {
  record: Marked | undefined;
  send: () => Promise<unknown>;
  undo: (record: Marked) => void;
  /** The mark the service now holds for the record, or undefined when its answer does not say. */
  recheck: () => Promise<unknown>;
  /** Puts the mark the service holds on the record. */
  mark: (change: { record: Marked; favoritado: 0 | 1 }) => void;
  notices: Pick<Notices, 'notifyError'>;
}): Promise<void> {
  const { record } = change;
  const key = record ? markOf(record) : undefined;
  const tap = key ? (taps.get(key) ?? 0) + 1 : 0;
  if (key) taps.set(key, tap);
  const latest = () => key !== undefined && taps.get(key) === tap;
  try {
    await change.send();
    return;
  } catch (error) {
    log.warn('favourite not sent', error);
    change.notices.notifyError(FAVORITO_FAILED_TEXT);
    if (!failedWithoutAnswer(error)) {
      if (record && latest()) change.undo(record);
      return;
    }
  }
  let said: 0 | 1 | undefined;
  try {
    said = markAsSaid(await change.recheck());
  } catch (error) {
    // Still no word from the service: the heart stays as tapped.
    log.warn('favourite not read again', error);
    return;
  }
  if (record && said !== undefined && latest()) change.mark({ record, favoritado: said });
}

/** The mutation that puts a heart back, on the very record that was tapped. */
export function UNDO_FAVORITO(_state: unknown, record: Marked): void {
  flipFavorito(record);
}

/** The mutation that shows the mark the service holds. */
export function MARK_FAVORITO(_state: unknown, change: { record: Marked; favoritado: 0 | 1 }): void {
  change.record.favoritado = change.favoritado;
}

/** The records of `groups[i][field]` in one list (albums' or artists' songs). */
export function songsOf(body: unknown, groups: string, field = 'musica'): unknown[] {
  return (listIn(body, groups) ?? []).flatMap((group) => listIn(group, field) ?? []);
}

/** The mark of the first record of `list` whose `key` is `id`; undefined when none is. */
export function markAmong(list: readonly unknown[], id: Id | null | undefined, key = 'id'): unknown {
  const found = list.find((entry) => isRecord(entry) && sameId(entry[key], id));
  return isRecord(found) ? found.favoritado : undefined;
}
