// The service's say before anything touches the disk: which artist and album
// the song belongs to, whether the artist takes part in the campaign, and
// whether the listener holds an active contribution to the album.
import type { Backend } from '../core/backend';
import type { Id } from '../core/backend-types';
import { isRecord, listIn } from '../core/answer-checks';
import { isId, sameId } from '../core/song';

/** The ids of a song record that the checks read. */
export interface SongKeys {
  artista_id?: Id | null;
  album_id?: Id | null;
}

/** The service's record of the song; the panel asks on every tap. */
export async function songInfo(backend: Backend, urlpath: Id): Promise<SongKeys & Record<string, unknown>> {
  const { data } = await backend.musicaInfo(urlpath);
  if (!isRecord(data)) throw new Error('song information is not a record');
  return {
    // The rest of the record names the song in the downloads index.
    ...data,
    artista_id: isId(data.artista_id) ? data.artista_id : null,
    album_id: isId(data.album_id) ? data.album_id : null,
  };
}

export async function inCampaign(backend: Backend, artistaId: Id): Promise<boolean> {
  const { data } = await backend.artista(artistaId);
  return isRecord(data) && data.doacao_ativa === 1;
}

/** Whether one of the listener's active contributions is to the album; ids compare by value. */
export async function hasContribution(backend: Backend, albumId: Id | null | undefined): Promise<boolean> {
  const { data } = await backend.authUser();
  const active = listIn(isRecord(data) ? data.user : undefined, 'doacoes_ativas');
  if (!active) throw new Error('user answer without doacoes_ativas');
  if (albumId === null || albumId === undefined) return false;
  return active.some((entry) => isRecord(entry) && isId(entry.album_id) && sameId(entry.album_id, albumId));
}
