import type { SongEntry } from '../core/backend-types';
import { keepQueue } from './keep';
import {
  isShuffledOrder,
  orderAfterInsert,
  orderAfterMove,
  orderAfterPlayMove,
  orderAfterRemove,
} from './order';
import { editedQueue, type EditedQueue, type QueueEdit } from './queue-edits';
import type { PlayerContext, PlayerRuntime } from './runtime';

/** The drawn order after an edit, so "Aleatório" keeps following the same songs. */
export function orderAfterEdit(
  order: readonly number[],
  edit: QueueEdit,
  before: { current: number; length: number },
  edited: EditedQueue,
): number[] {
  if (edited.replaced) return [0];
  switch (edit.kind) {
    case 'insertNext':
      return orderAfterInsert(order, before.current + 1, before.current);
    case 'append':
      return orderAfterInsert(order, before.length);
    case 'remove':
      return orderAfterRemove(order, edit.pos);
    case 'move':
      return orderAfterMove(order, edit.from, edit.to);
  }
}

/** The one way an edit reaches the queue. Answers whether anything changed. */
export function editQueue(ctx: PlayerContext, runtime: PlayerRuntime, edit: QueueEdit): boolean {
  const { state } = ctx;
  const edited = editedQueue(state.playlist, state.currentSongPos, edit);
  if (!edited) return false;
  const order = state.shuffleOrder;
  const before = { current: edited.from[edited.currentSongPos] ?? 0, length: state.playlist.length };
  ctx.commit('EDIT_QUEUE', edited);
  if (order) ctx.commit('SET_SHUFFLE_ORDER', orderAfterEdit(order, edit, before, edited));
  keepQueue(ctx, runtime, true);
  return true;
}

/**
 * With shuffle on, a move is one of the play order: the entry at queue
 * position `from` plays where the one at `to` did, the queue itself stays.
 */
function moveInPlayOrder(ctx: PlayerContext, runtime: PlayerRuntime, from: number, to: number): boolean {
  const order = orderAfterPlayMove(ctx.state, from, to);
  if (!order) return false;
  ctx.commit('SET_SHUFFLE_ORDER', order);
  keepQueue(ctx, runtime);
  return true;
}

export function createQueueEditActions(runtime: PlayerRuntime) {
  return {
    playNext: (ctx: PlayerContext, song: SongEntry) =>
      editQueue(ctx, runtime, { kind: 'insertNext', song: runtime.songs.kept(song) }),
    addToQueue: (ctx: PlayerContext, song: SongEntry) =>
      editQueue(ctx, runtime, { kind: 'append', song: runtime.songs.kept(song) }),
    removeFromQueue: (ctx: PlayerContext, pos: number) => editQueue(ctx, runtime, { kind: 'remove', pos }),
    moveInQueue: (ctx: PlayerContext, payload: { from: number; to: number }) =>
      isShuffledOrder(ctx.state)
        ? moveInPlayOrder(ctx, runtime, payload.from, payload.to)
        : editQueue(ctx, runtime, { kind: 'move', from: payload.from, to: payload.to }),
  };
}
