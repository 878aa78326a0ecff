import path from 'node:path';
import type { ServerOptions } from './config';
import type { Db } from './db/open';

export interface AppContext {
  db: Db;
  options: ServerOptions;
  /** "http://127.0.0.1:port", known once the server listens. */
  origin(): string;
  songsDir: string;
  photosDir: string;
  /** Signs song addresses: the setting, or the data folder's own. */
  streamSecret: string;
}

export function dataPaths(dataDir: string) {
  return {
    database: path.join(dataDir, 'kelvox.db'),
    songsDir: path.join(dataDir, 'musicas'),
    photosDir: path.join(dataDir, 'fotos'),
    marker: path.join(dataDir, '.kelvox-data'),
    streamSecret: path.join(dataDir, 'stream-secret'),
  };
}

/** Absolute addresses of what the server hands out. */
export function urls(ctx: AppContext) {
  const base = ctx.origin();
  return {
    cover: (albumId: number) => `${base}/media/img/album/${albumId}.svg`,
    artistPhoto: (artistId: number) => `${base}/media/img/artista/${artistId}.svg`,
    artistBanner: (artistId: number) => `${base}/media/img/banner/${artistId}.svg`,
    page: (name: string) => `${base}/media/img/pagina/${name}.svg`,
    photo: (file: string) => `${base}/media/fotos/${file}`,
  };
}
