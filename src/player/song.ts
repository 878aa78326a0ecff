import type { Flag, Id, SongEntry } from '../app/backend-types';

/** A new record each time: the panel hides while the first queue entry is one. */
export function emptySong(): SongEntry {
  return {
    id: null,
    musica: null,
    artista: null,
    album: null,
    arquivo_musica: null,
    imagem: null,
    download: false,
  };
}

/** Ids compared by value: a number and its decimal text are the same id. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}

/** A 1-or-0 mark that some lists send as a boolean. */
export function isMarked(flag: Flag | null | undefined): boolean {
  return flag === 1 || flag === true;
}
