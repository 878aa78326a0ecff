// The three paged searches. Orders are chosen from fixed lists; the text and
// the genre are bound parameters.
import type { AlbumResult, ArtistaResult, Pagination, SongEntry } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { songEntries, songQuery, type SongRow } from './songs';
import { all, one } from './statements';

export const PER_PAGE = 20;

/**
 * One list serves as run-time values and as the source of the type, so a new order does not
 * compile until all three order tables below have it.
 */
export const ORDERS = ['nome', 'plays', 'downloads', 'recentes'] as const;
export type Order = (typeof ORDERS)[number];

export interface SearchQuery {
  /**
   * Bound as it stands, so wildcards and backslash escapes must already be in it.
   */
  pattern: string;
  genero: number | null;
  /**
   * Counts from 1; a 0 would give a negative offset.
   */
  page: number;
  order: Order;
  uid: number;
}

/**
 * A null genre switches that filter off. The genre belongs to the artist, so each query using this
 * needs `artistas` in scope as `ar`, the counts included.
 */
const MATCH = (table: string) =>
  `${table}.busca LIKE @pattern ESCAPE '\\' AND (@genero IS NULL OR ar.genero_id = @genero)`;

/**
 * `played` and `downloaded` are column aliases of the artist query. The closing id makes the order
 * total, so rows with equal values cannot swap between pages.
 */
const ARTIST_ORDER: Record<Order, string> = {
  nome: 'ar.busca, ar.id',
  plays: 'played DESC, ar.id',
  downloads: 'downloaded DESC, ar.id',
  recentes: '(SELECT MAX(ano) FROM albuns WHERE artista_id = ar.id) DESC, ar.id',
};
/**
 * Newest first by year, then album id, so an album's songs stay together and in track order.
 */
const SONG_ORDER: Record<Order, string> = {
  nome: 'm.busca, m.id',
  plays: 'm.plays DESC, m.id',
  downloads: 'm.downloads DESC, m.id',
  recentes: 'al.ano DESC, m.album_id DESC, m.ordem',
};
/**
 * An album without songs has a NULL sum, which SQLite sorts last when descending.
 */
const ALBUM_ORDER: Record<Order, string> = {
  nome: 'al.busca, al.id',
  plays: '(SELECT SUM(plays) FROM musicas WHERE album_id = al.id) DESC, al.id',
  downloads: '(SELECT SUM(downloads) FROM musicas WHERE album_id = al.id) DESC, al.id',
  recentes: 'al.ano DESC, al.id',
};

const PAGE = `LIMIT ${PER_PAGE} OFFSET @offset`;

/**
 * Page 3 starts at offset 40. The counts receive the same object and leave the offset unused.
 */
function paging(query: SearchQuery) {
  return {
    pattern: query.pattern,
    genero: query.genero,
    uid: query.uid,
    offset: (query.page - 1) * PER_PAGE,
  };
}

/**
 * 41 matches make 3 pages; no matches still make 1, so the last page is never 0.
 */
function page(query: SearchQuery, total: number): Pagination {
  return {
    current_page: query.page,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    per_page: PER_PAGE,
    total,
  };
}

const count = (ctx: AppContext, source: string, query: SearchQuery) =>
  one<{ n: number }>(ctx.db, source, paging(query))?.n ?? 0;

export function searchArtists(ctx: AppContext, query: SearchQuery) {
  const rows = all<{ id: number; nome: string; slug: string; played: number; downloaded: number }>(
    ctx.db,
    `SELECT ar.id, ar.nome, ar.slug, COALESCE(SUM(m.plays), 0) AS played,
       COALESCE(SUM(m.downloads), 0) AS downloaded
     FROM artistas ar LEFT JOIN musicas m ON m.artista_id = ar.id
     WHERE ${MATCH('ar')} GROUP BY ar.id ORDER BY ${ARTIST_ORDER[query.order]} ${PAGE}`,
    paging(query),
  );
  // Counted without the join to songs, which would count an artist once per song.
  const total = count(ctx, `SELECT COUNT(*) AS n FROM artistas ar WHERE ${MATCH('ar')}`, query);
  const artistas: ArtistaResult[] = rows.map((row) => ({ ...row, imagem: urls(ctx).artistPhoto(row.id) }));
  return { artistas, page: page(query, total) };
}

export function searchSongs(ctx: AppContext, query: SearchQuery) {
  const rows = all<SongRow>(
    ctx.db,
    songQuery(`WHERE ${MATCH('m')} ORDER BY ${SONG_ORDER[query.order]} ${PAGE}`),
    paging(query),
  );
  const total = count(
    ctx,
    `SELECT COUNT(*) AS n FROM musicas m JOIN artistas ar ON ar.id = m.artista_id WHERE ${MATCH('m')}`,
    query,
  );
  const musicas: SongEntry[] = songEntries(ctx, rows);
  return { musicas, page: page(query, total) };
}

export function searchAlbums(ctx: AppContext, query: SearchQuery) {
  // Rows and count share this text, so the total cannot drift from the filter.
  const from = `FROM albuns al JOIN artistas ar ON ar.id = al.artista_id WHERE ${MATCH('al')}`;
  const rows = all<{ id: number; nome: string; artista_id: number }>(
    ctx.db,
    `SELECT al.id, al.nome, al.artista_id ${from} ORDER BY ${ALBUM_ORDER[query.order]} ${PAGE}`,
    paging(query),
  );
  const albuns: AlbumResult[] = rows.map((row) => ({ ...row, imagem: urls(ctx).cover(row.id) }));
  return { albuns, page: page(query, count(ctx, `SELECT COUNT(*) AS n ${from}`, query)) };
}
