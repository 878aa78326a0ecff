/*
 * Serves the artist, song and album searches, which share one set of query parameters. searchQuery
 * checks and converts the raw parameters into a SearchQuery, and each route hands that to its own
 * database search. A parameter that fails its check ends the request before the search runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BuscaAlbumAnswer, BuscaArtistaAnswer, BuscaMusicaAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { ORDERS, searchAlbums, searchArtists, searchSongs, type Order, type SearchQuery } from '../db/search';
import { one } from '../db/statements';
import { containsPattern } from '../db/text';
import { optionalSession } from '../http/auth';
import { asRecord, fail, optionalText } from '../validate/check';
import { parseId } from '../domain/ids';

const MAX_PAGE = 100000;

/** The genre by id or slug; an unknown one matches nothing. */
function genre(ctx: AppContext, value: string | null): number | null {
  // Null means that no genre was asked for; -1 below means that one was asked for and not found.
  if (value === null) return null;
  // Where parseId gives null, -1 fills the id side and the slug decides alone, so "Rock" is looked
  // up as "rock".
  const row = one<{ id: number }>(ctx.db, 'SELECT id FROM generos WHERE id = ? OR slug = ?', [
    parseId(value) ?? -1,
    value.toLowerCase(),
  ]);
  return row?.id ?? -1;
}

function searchQuery(ctx: AppContext, request: FastifyRequest): SearchQuery {
  const fields = asRecord(request.query ?? {}, 'query', 'Os parâmetros da busca');
  const pesquisa = optionalText(fields, 'pesquisa', { label: 'pesquisa', max: 100 }) ?? '';
  const rawPage = fields.page;
  const page = rawPage === undefined || rawPage === '' ? 1 : parseId(rawPage);
  // fail never returns, which is what lets page be used as a plain number below.
  if (page === null || page > MAX_PAGE) fail('page', 'Página inválida.');
  const ordem = optionalText(fields, 'ordem', { label: 'ordem', max: 20 }) ?? 'nome';
  if (!ORDERS.includes(ordem as Order)) fail('ordem', 'Ordem inválida.');
  const genero = genre(ctx, optionalText(fields, 'genero', { label: 'gênero', max: 40 }));
  // A caller without a session searches as user id 0.
  return {
    pattern: containsPattern(pesquisa),
    genero,
    page,
    order: ordem as Order,
    uid: optionalSession(ctx, request)?.userId ?? 0,
  };
}

export function searchRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/busca/artista', async (request): Promise<BuscaArtistaAnswer> =>
    searchArtists(ctx, searchQuery(ctx, request)),
  );
  api.get('/busca/musica', async (request): Promise<BuscaMusicaAnswer> =>
    searchSongs(ctx, searchQuery(ctx, request)),
  );
  api.get('/busca/album', async (request): Promise<BuscaAlbumAnswer> =>
    searchAlbums(ctx, searchQuery(ctx, request)),
  );
}
