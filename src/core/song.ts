import type { Flag, Id, SongEntry } from './backend-types';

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

/** A usable id: a finite number or a non-empty text. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Ids compared by value: a number and its decimal text are the same id; two missing ids are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}

/** A 1-or-0 mark that some lists send as a boolean; anything else is unmarked. */
export function isMarked(flag: unknown): boolean {
  return flag === 1 || flag === true;
}

/** A favourite mark flipped: 1 becomes 0, anything else becomes 1. */
export const flipped = (mark: Flag | null | undefined): 0 | 1 => (isMarked(mark) ? 0 : 1);
