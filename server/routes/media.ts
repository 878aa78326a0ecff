// Generated pictures and the stored files (songs, profile photos).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { one } from '../db/statements';
import { notFound } from '../http/errors';
import { albumCover, appIcon, artistBanner, artistPhoto, pageBanner } from '../images/svg';
import { parseId } from '../domain/ids';

type SvgParams = { Params: { file: string } };

/**
 * Keyed by the file name without `.svg`. The pair is passed to `pageBanner` in this order, title
 * first.
 */
const PAGES = new Map<string, [string, number]>([
  ['minhasmusicas', ['Minhas Favoritas', 330]],
  ['meusartistas', ['Meus Artistas', 20]],
]);

/**
 * Turns `12.svg` into 12. A name that holds no valid id gets the same 404 as an id with no row.
 */
function idOf(file: string): number {
  const id = parseId(file.replace(/\.svg$/, ''));
  // `replace` leaves a name without the suffix as it is, so `12` would parse too; the `endsWith`
  // test is what refuses it.
  if (id === null || !file.endsWith('.svg')) throw notFound('Imagem não encontrada.');
  return id;
}

/**
 * 86400 seconds is one day. The address holds only an id or page name, so after a rename a cache
 * may show the old picture for that long.
 */
const sendSvg = (reply: FastifyReply, body: string) =>
  reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(body);

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/favicon.ico', async (_request, reply) => sendSvg(reply, appIcon()));
  // Shared by the photo and banner routes, which draw different pictures from the same row.
  const artist = (file: string) => {
    const row = one<{ nome: string; cor: number }>(ctx.db, 'SELECT nome, cor FROM artistas WHERE id = ?', [
      idOf(file),
    ]);
    if (!row) throw notFound('Imagem não encontrada.');
    return row;
  };
  app.get<SvgParams>('/media/img/artista/:file', async (request, reply) => {
    const row = artist(request.params.file);
    return sendSvg(reply, artistPhoto(row.nome, row.cor));
  });
  app.get<SvgParams>('/media/img/banner/:file', async (request, reply) => {
    const row = artist(request.params.file);
    return sendSvg(reply, artistBanner(row.nome, row.cor));
  });
  app.get<SvgParams>('/media/img/album/:file', async (request, reply) => {
    const id = idOf(request.params.file);
    // The inner join needs the artist's row as well: an album without one is answered 404.
    const row = one<{ nome: string; cor: number; artista: string }>(
      ctx.db,
      'SELECT al.nome, al.cor, ar.nome AS artista FROM albuns al JOIN artistas ar ON ar.id = al.artista_id WHERE al.id = ?',
      [id],
    );
    if (!row) throw notFound('Imagem não encontrada.');
    return sendSvg(reply, albumCover(row.nome, row.artista, row.cor, id));
  });
  app.get<SvgParams>('/media/img/pagina/:file', async (request, reply) => {
    // The suffix is optional here, unlike in `idOf`: `meusartistas` and `meusartistas.svg` find
    // the same entry.
    const page = PAGES.get(request.params.file.replace(/\.svg$/, ''));
    if (!page) throw notFound('Imagem não encontrada.');
    return sendSvg(reply, pageBanner(page[0], page[1]));
  });
}
