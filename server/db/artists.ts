/*
 * Builds the full record of one artist by reading the artist's row, then the albums, then the
 * songs of each album in a query of its own. The user id travels from the record through the album
 * list to the song rows, where it decides the favourite and download marks. Media addresses are
 * derived from ids on the server's own origin.
 */
import type { AlbumRecord, ArtistaRecord } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { all, one } from './statements';
import { songEntries, songRows } from './songs';

interface ArtistRow {
  id: number;
  nome: string;
  doacao_ativa: number;
  downloads: number;
}

export function artistExists(ctx: AppContext, artistId: number): boolean {
  return one(ctx.db, 'SELECT id FROM artistas WHERE id = ?', [artistId]) !== undefined;
}

export function albums(ctx: AppContext, artistId: number, userId: number): AlbumRecord[] {
  const rows = all<{ id: number; nome: string }>(
    ctx.db,
    'SELECT id, nome FROM albuns WHERE artista_id = ? ORDER BY ano, id',
    [artistId],
  );
  return rows.map((album) => ({
    id: album.id,
    nome: album.nome,
    cover: urls(ctx).cover(album.id),
    musica: songEntries(ctx, songRows(ctx, 'album', { albumId: album.id, uid: userId })),
  }));
}

/** The artist with albums and songs, or undefined when there is no such artist. */
export function artistRecord(ctx: AppContext, artistId: number, userId: number): ArtistaRecord | undefined {
  // The left join keeps an artist without songs, whose sum would be NULL and becomes 0.
  const row = one<ArtistRow>(
    ctx.db,
    `SELECT ar.id, ar.nome, ar.doacao_ativa, COALESCE(SUM(m.downloads), 0) AS downloads
     FROM artistas ar LEFT JOIN musicas m ON m.artista_id = ar.id WHERE ar.id = ? GROUP BY ar.id`,
    [artistId],
  );
  // An unknown id stops here, before albums are read.
  if (!row) return undefined;
  const to = urls(ctx);
  return {
    id: row.id,
    nome: row.nome,
    banner: to.artistBanner(row.id),
    foto: to.artistPhoto(row.id),
    downloads: row.downloads,
    doacao_ativa: row.doacao_ativa,
    albuns: albums(ctx, row.id, userId),
  };
}
