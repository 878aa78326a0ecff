/*
 * Types the app's event channel: one map ties each event name to its payload, so emitting or
 * listening with another shape does not compile. Each `createEvents` call makes a separate
 * emitter, so senders and listeners must share one instance.
 */
import mitt, { type Emitter } from 'mitt';
import type { Id } from './backend-types';

export interface DoacaoOpening {
  artista: { artista_id?: Id | null; id?: Id | null; nome: string | null };
  album: { album_id?: Id | null; nome?: string | null };
  /** The download that opened the dialog, to go on when it ends approved. */
  continuar?: () => void;
}

export type AppEvents = {
  open_doacao_modal: DoacaoOpening;
  evt_download_success: { musica_id: Id | null | undefined };
  evt_download_normalize: { musica_id: Id | null | undefined };
  first_time_download_complete: { musica?: string };
  add_playlist: { musica_id: Id | null | undefined };
};

export type EventChannel = Emitter<AppEvents>;

export function createEvents(): EventChannel {
  return mitt<AppEvents>();
}
