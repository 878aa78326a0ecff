import type { SongEntry } from '../app/backend-types';
import { editedQueue, type QueueEdit } from './queue-edits';
import type { PlayerContext } from './runtime';

/** The one way an edit reaches the queue. Answers whether anything changed. */
export function editQueue(ctx: PlayerContext, edit: QueueEdit): boolean {
  const edited = editedQueue(ctx.state.playlist, ctx.state.currentSongPos, edit);
  if (!edited) return false;
  ctx.commit('EDIT_QUEUE', edited);
  return true;
}

export function createQueueEditActions() {
  return {
    playNext: (ctx: PlayerContext, song: SongEntry) => editQueue(ctx, { kind: 'insertNext', song }),
    addToQueue: (ctx: PlayerContext, song: SongEntry) => editQueue(ctx, { kind: 'append', song }),
    removeFromQueue: (ctx: PlayerContext, pos: number) => editQueue(ctx, { kind: 'remove', pos }),
    moveInQueue: (ctx: PlayerContext, payload: { from: number; to: number }) =>
      editQueue(ctx, { kind: 'move', from: payload.from, to: payload.to }),
  };
}
