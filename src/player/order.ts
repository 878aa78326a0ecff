// The order playback follows over the queue's positions. Off, it is the
// queue's own; with shuffle on, a permutation drawn once that starts with the
// song current when it was drawn. The queue itself never moves: positions
// keep their meaning for the screens, only the way from one to the next
// changes. Queue edits relabel the order as the queue's positions shift.

/** An order over `length` positions that starts with `start`, the rest drawn at random. */
export function drawOrder(length: number, start: number, random: () => number = Math.random): number[] {
  const rest: number[] = [];
  for (let pos = 0; pos < length; pos += 1) if (pos !== start) rest.push(pos);
  for (let i = rest.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return start >= 0 && start < length ? [start, ...rest] : rest;
}

/** Whether `order` holds each of the queue's `length` positions once. */
export function isOrder(order: unknown, length: number): order is number[] {
  if (!Array.isArray(order) || order.length !== length) return false;
  const seen = new Set<number>();
  for (const pos of order) {
    if (typeof pos !== 'number' || !Number.isInteger(pos) || pos < 0 || pos >= length || seen.has(pos)) {
      return false;
    }
    seen.add(pos);
  }
  return true;
}

/** Next (+1) or previous (-1) in the queue's own order, wrapping around. */
export function skipTarget(pos: number | null, length: number, step: 1 | -1): number {
  const target = (pos ?? 0) + step;
  if (target > length - 1) return 0;
  if (target < 0) return length - 1;
  return target;
}

/** What the engine knows of where playback goes. */
export interface OrderState {
  currentSongPos: number | null;
  playlist: readonly unknown[];
  /** The drawn order while shuffle is on, else null. */
  shuffleOrder: readonly number[] | null;
  repeatOne: boolean;
}

/**
 * The position next (+1) or previous (-1) plays: along the drawn order while
 * shuffle is on, wrapping at its ends; a position the order lacks (or an
 * order that no longer fits the queue) falls back to the queue's own order.
 */
export function stepTarget(state: OrderState, step: 1 | -1): number {
  const length = state.playlist.length;
  const drawn = shuffledPlace(state);
  if (!drawn) return skipTarget(state.currentSongPos, length, step);
  return drawn.order[(drawn.place + step + length) % length]!;
}

/** The drawn order, when it fits the queue and holds the current song: where that song stands in it. */
function shuffledPlace(state: OrderState): { order: readonly number[]; place: number } | null {
  const order = state.shuffleOrder;
  if (!order || order.length !== state.playlist.length) return null;
  const place = order.indexOf(state.currentSongPos ?? -1);
  return place < 0 ? null : { order, place };
}

/**
 * The queue's positions in the order they play: with shuffle on, the current
 * song, then what next plays, one after the other, wrapping round the drawn
 * order; off, the queue's own order from its first entry.
 */
export function playOrder(state: OrderState): number[] {
  const drawn = shuffledPlace(state);
  if (!drawn) return state.playlist.map((_, pos) => pos);
  const { order, place } = drawn;
  return [...order.slice(place), ...order.slice(0, place)];
}

/** Whether the play order is the drawn one, led by the current song, rather than the queue's. */
export const isShuffledOrder = (state: OrderState): boolean => shuffledPlace(state) !== null;

/**
 * The drawn order once the entry at queue position `from` moved to where
 * `to` plays: the queue stays as it is; the current song keeps leading, so
 * neither may be it. Null when the move does not apply.
 */
export function orderAfterPlayMove(state: OrderState, from: number, to: number): number[] | null {
  if (!isShuffledOrder(state)) return null;
  const played = playOrder(state);
  const at = played.indexOf(from);
  const target = played.indexOf(to);
  if (at <= 0 || target <= 0 || at === target) return null;
  played.splice(at, 1);
  played.splice(target, 0, from);
  return played;
}

/** The position to play when a song reaches its natural end: itself again with repeat on, else the next. */
export function endTarget(state: OrderState): number {
  if (state.repeatOne && state.currentSongPos !== null) return state.currentSongPos;
  return stepTarget(state, 1);
}

/** A queue position's new value after the entry at `at` was removed; null for the removed one. */
const afterRemove = (pos: number, at: number): number | null =>
  pos === at ? null : pos > at ? pos - 1 : pos;

/** The order once the queue's entry at `at` is gone: that position leaves, those after it move up one. */
export function orderAfterRemove(order: readonly number[], at: number): number[] {
  const left: number[] = [];
  for (const pos of order) {
    const moved = afterRemove(pos, at);
    if (moved !== null) left.push(moved);
  }
  return left;
}

/**
 * The order once an entry was inserted into the queue at `at` (positions from
 * `at` on move down one). The new entry comes right after the position
 * `after` in the order (the current song's, for "play next"); without
 * `after`, an entry put at the queue's end goes to the order's end and one put
 * anywhere else right after the entry before it.
 */
export function orderAfterInsert(order: readonly number[], at: number, after?: number): number[] {
  const shifted = order.map((pos) => (pos >= at ? pos + 1 : pos));
  const anchor = after ?? (at >= order.length ? null : at - 1);
  const anchorNow = anchor === null ? -1 : anchor >= at ? anchor + 1 : anchor;
  const place = anchorNow < 0 ? -1 : shifted.indexOf(anchorNow);
  if (place < 0) return [...shifted, at];
  return [...shifted.slice(0, place + 1), at, ...shifted.slice(place + 1)];
}

/** The order once the queue's entry at `from` moved to `to`: the same songs in the same sequence, relabelled. */
export function orderAfterMove(order: readonly number[], from: number, to: number): number[] {
  return order.map((pos) => {
    if (pos === from) return to;
    if (from < to && pos > from && pos <= to) return pos - 1;
    if (to < from && pos >= to && pos < from) return pos + 1;
    return pos;
  });
}
