// Songs as every list sends them: the catalogue fields plus the signed-in
// user's favourite and download marks.
import type { SongEntry } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { parseId } from '../domain/ids';
import { streamUrl } from '../domain/song-address';
import { all, one } from './statements';

export interface SongRow {
  id: number;
  nome: string;
  ordem: number;
  arquivo: string;
  duracao_ms: number;
  album_id: number;
  artista_id: number;
  album_nome: string;
  artista_nome: string;
  favorito_id: number | null;
  favoritado: number;
  baixado: number;
  /** The listener the row was read for; 0 when signed out. */
  ouvinte_id: number;
}

const select = (extraColumns: string) => `
SELECT ${extraColumns}m.id, m.nome, m.ordem, m.arquivo, m.duracao_ms, m.album_id, m.artista_id,
       al.nome AS album_nome, ar.nome AS artista_nome,
       f.id AS favorito_id, COALESCE(f.favoritado, 0) AS favoritado, COALESCE(d.ativo, 0) AS baixado,
       @uid AS ouvinte_id
FROM musicas m
JOIN albuns al ON al.id = m.album_id
JOIN artistas ar ON ar.id = m.artista_id
LEFT JOIN favoritos f ON f.musica_id = m.id AND f.usuario_id = @uid
LEFT JOIN downloads d ON d.musica_id = m.id AND d.usuario_id = @uid`;

/** The conditions callers may use; each is a fixed text with named parameters. */
export const SONGS_WHERE = {
  album: 'WHERE m.album_id = @albumId ORDER BY m.ordem',
  artist: 'WHERE m.artista_id = @artistId ORDER BY al.ano, al.id, m.ordem',
  one: 'WHERE m.id = @songId',
  favourites: 'WHERE f.favoritado = 1 ORDER BY f.atualizado_em, f.id',
} as const;

/** `uid` 0 stands for a caller who is not signed in: no marks. */
export function songRows(
  ctx: AppContext,
  where: keyof typeof SONGS_WHERE,
  params: Record<string, number>,
): SongRow[] {
  return all<SongRow>(ctx.db, songQuery(SONGS_WHERE[where]), { uid: 0, ...params });
}

/** Full text of a song query with a condition, order and paging written by the caller's module. */
export const songQuery = (tail: string, extraColumns = ''): string => `${select(extraColumns)} ${tail}`;

export function songEntry(ctx: AppContext, row: SongRow): SongEntry {
  const to = urls(ctx);
  return {
    id: row.id,
    musica_id: row.id,
    musica: row.nome,
    nome: row.nome,
    artista: row.artista_nome,
    album: row.album_nome,
    artista_id: row.artista_id,
    album_id: row.album_id,
    arquivo_musica: row.arquivo,
    imagem: to.cover(row.album_id),
    url: streamUrl(ctx, row.id, row.ouvinte_id),
    ordem: row.ordem,
    favoritado: row.favoritado,
    usu_musica: row.favorito_id,
    download: row.baixado,
    duracao: Math.round(row.duracao_ms / 1000),
  };
}

export function songEntries(ctx: AppContext, rows: SongRow[]): SongEntry[] {
  return rows.map((row) => songEntry(ctx, row));
}

export const FILE_REF = /^[a-z0-9][a-z0-9-]{0,150}\.mp3$/;

/** A song named by its id or by its file reference; undefined when there is none. */
export function resolveSong(ctx: AppContext, key: unknown): number | undefined {
  const id = parseId(key);
  if (id !== null) return one<{ id: number }>(ctx.db, 'SELECT id FROM musicas WHERE id = ?', [id])?.id;
  if (typeof key !== 'string' || !FILE_REF.test(key)) return undefined;
  return one<{ id: number }>(ctx.db, 'SELECT id FROM musicas WHERE arquivo = ?', [key])?.id;
}

/** Whether `key` has the shape of a song reference at all. */
export const isSongKey = (key: unknown): boolean =>
  parseId(key) !== null || (typeof key === 'string' && FILE_REF.test(key));
