// Checks on what the service answered, so that a malformed answer is handled
// as a failure instead of breaking the screen that reads it. A guard checks
// every field its type names; a list keeps only the entries that pass, and an
// answer without the list it exists for is refused whole.
import type {
  AlbumRecord,
  AlbumResult,
  ArtistaResult,
  DestaqueCard,
  DestaqueSection,
  Destaques,
  FavoritoRecord,
  Flag,
  LoginAnswer,
  MeusArtistasGroup,
  Pagination,
  PlaylistHead,
  PlaylistRecord,
  PlaylistSongEntry,
  SongEntry,
  TokenAnswer,
  UserAnswer,
} from './backend-types';
import { failureText } from './notices';
import { isId } from './song';

export const BAD_ANSWER_TEXT = 'Resposta inesperada do servidor. Tente novamente.';

export class BadAnswerError extends Error {
  constructor(what: string) {
    super(`unexpected answer: ${what}`);
    this.name = 'BadAnswerError';
  }
}

export type Check<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list the body holds under `key`, or null when it holds none there. */
export function listIn(body: unknown, key: string): unknown[] | null {
  const list = isRecord(body) ? body[key] : undefined;
  return Array.isArray(list) ? list : null;
}

const isText: Check<string> = (value): value is string => typeof value === 'string';
const isNumber: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isFlag: Check<Flag> = (value): value is Flag => isNumber(value) || typeof value === 'boolean';
const orNull =
  <T>(check: Check<T>): Check<T | null> =>
  (value): value is T | null =>
    value === null || check(value);
const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value): value is T | undefined =>
    value === undefined || check(value);

/** The named fields of a type, without its index signature. */
type Named<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: 0 };
/** One check per named field, optional ones included: the compiler sees a field left out. */
type Shape<T> = { [K in Named<T>]-?: Check<T[K]> };

function shaped<T>(shape: Shape<T>): Check<T> {
  const checks = Object.entries<Check<unknown>>(shape);
  return (value): value is T => isRecord(value) && checks.every(([key, check]) => check(value[key]));
}

const text = orNull(isText);
const isNamed = shaped<{ nome: string }>({ nome: isText });

const SONG: Shape<SongEntry> = {
  id: orNull(isId),
  musica: text,
  artista: text,
  album: text,
  arquivo_musica: text,
  imagem: text,
  url: optional(text),
  favoritado: optional(orNull(isFlag)),
  download: orNull(isFlag),
  ordem: optional(isNumber),
  usu_musica: optional(orNull(isId)),
  musica_id: optional(orNull(isId)),
  artista_id: optional(isId),
  album_id: optional(isId),
  nome: optional(isText),
};

export const isSongEntry = shaped<SongEntry>(SONG);

/** A playlist's song: artist and album come as records. */
export const isPlaylistSongEntry = shaped<PlaylistSongEntry>({
  ...SONG,
  artista: orNull(isNamed),
  album: orNull(isNamed),
  playlist_musica_id: isId,
});

/** A list of songs only: a queue is taken whole or not at all. */
export const isSongList: Check<SongEntry[]> = (value): value is SongEntry[] =>
  Array.isArray(value) && value.every(isSongEntry);

/** A record with the named fields of `T` but its list `key`, whose entries are kept when they pass. */
function withList<T, K extends Named<T>>(
  head: Shape<Omit<T, K>>,
  key: K,
  entry: Check<T[K] extends (infer E)[] ? E : never>,
): (value: unknown) => T | null {
  const isHead = shaped<Omit<T, K>>(head);
  return (value) => {
    const list = listIn(value, key as string);
    if (!list || !isHead(value)) return null;
    return { ...value, [key]: list.filter(entry) } as T;
  };
}

/** Keeps the entries that `read` makes something of. */
export function readAll<T>(list: readonly unknown[], read: (value: unknown) => T | null): T[] {
  return list.flatMap((value) => {
    const entry = read(value);
    return entry === null ? [] : [entry];
  });
}

export const isDestaqueCard = shaped<DestaqueCard>({
  artista_id: isId,
  image_path: isText,
  artista_nome: optional(isText),
  plays: optional(isNumber),
  downloads: optional(isNumber),
});

export const sectionIn = withList<DestaqueSection, 'destaques'>(
  { tipo: isNumber, categoria_destaque: optional(isText) },
  'destaques',
  isDestaqueCard,
);

/** The highlights record with the members that fit: `loaded`, sections and card lists. */
export function destaquesIn(body: unknown): Destaques | null {
  if (!isRecord(body)) return null;
  const destaques: Destaques = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'boolean') destaques[key] = value;
    else if (Array.isArray(value)) destaques[key] = value.filter(isDestaqueCard);
    else {
      const section = sectionIn(value);
      if (section) destaques[key] = section;
    }
  }
  return destaques;
}

export const albumIn = withList<AlbumRecord, 'musica'>(
  { id: isId, nome: isText, cover: text },
  'musica',
  isSongEntry,
);

export const meusArtistasGroupIn = withList<MeusArtistasGroup, 'musica'>(
  { nome: isText, cover: text },
  'musica',
  isSongEntry,
);

export const isFavoritoRecord = shaped<FavoritoRecord>({
  id: isId,
  musica_id: isId,
  favoritado: isFlag,
  download: orNull(isFlag),
  musica: shaped<FavoritoRecord['musica']>({
    id: optional(isId),
    nome: isText,
    artista_id: isId,
    album_id: isId,
    album: isNamed,
    artista: isNamed,
  }),
  player: isSongEntry,
});

export const isPlaylistRecord = shaped<PlaylistRecord>({
  id: isId,
  nome: isText,
  usuario: shaped<PlaylistRecord['usuario']>({ name: isText }),
});

export const isPlaylistHead = shaped<PlaylistHead>({ id: isId, nome: isText });

export const isArtistaResult = shaped<ArtistaResult>({
  id: isId,
  nome: isText,
  imagem: text,
  slug: text,
  played: optional(orNull(isNumber)),
  downloaded: optional(orNull(isNumber)),
});

export const isAlbumResult = shaped<AlbumResult>({ id: isId, nome: isText, imagem: text, artista_id: isId });

const isWhole: Check<number> = (value): value is number => Number.isInteger(value);
const isPage = shaped<Pagination>({
  current_page: isWhole,
  last_page: isWhole,
  per_page: isNumber,
  total: optional(isNumber),
});

/** Paging with at least one page. */
export const isPagination: Check<Pagination> = (value): value is Pagination =>
  isPage(value) && value.last_page >= 1;

/** The user answer when the body holds a signed-in user; none for an empty or foreign body. */
export function signedInUser(body: unknown): UserAnswer | null {
  return isRecord(body) && isRecord(body.user) ? (body as unknown as UserAnswer) : null;
}

export function requireUserAnswer(body: unknown): UserAnswer {
  const answer = signedInUser(body);
  if (!answer) throw new BadAnswerError('user answer');
  return answer;
}

export function requireToken(body: unknown): TokenAnswer {
  if (isRecord(body) && typeof body.access_token === 'string' && body.access_token !== '') {
    return { access_token: body.access_token };
  }
  throw new BadAnswerError('access token');
}

export function requireLogin(body: unknown): LoginAnswer {
  const { access_token } = requireToken(body);
  if (!isRecord(body) || !isRecord(body.user)) throw new BadAnswerError('login answer');
  return { access_token, user: body.user as unknown as LoginAnswer['user'] };
}

/** The service's `message`, the no-answer text, or the malformed-answer text. */
export function failureMessage(error: unknown): string {
  return error instanceof BadAnswerError ? BAD_ANSWER_TEXT : failureText(error);
}
