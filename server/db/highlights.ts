// The home screen's sections: one banner chosen at seed time and rows
// ranked from the catalogue's own counts.
import type { DestaqueCard, DestaqueSection, Destaques } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { all } from './statements';

interface CardRow {
  artista_id: number;
  nome: string;
  plays: number;
  downloads: number;
}

/**
 * Ends before any WHERE or GROUP BY so that each ranking can add its own join, filter and order.
 * Artists without songs stay in, with both counts at 0.
 */
const CARDS = `SELECT ar.id AS artista_id, ar.nome, COALESCE(SUM(m.plays), 0) AS plays,
  COALESCE(SUM(m.downloads), 0) AS downloads FROM artistas ar LEFT JOIN musicas m ON m.artista_id = ar.id`;

const ROW_SIZE = 8;

/**
 * Ties fall back to the artist id where a count or year ranks, which keeps the order stable
 * between requests. `nossos` has no limit and lists every artist with `doacao_ativa` at 1.
 */
const RANKINGS = {
  banner: `${CARDS} JOIN destaques d ON d.artista_id = ar.id GROUP BY ar.id ORDER BY MIN(d.ordem)`,
  top1: `${CARDS} GROUP BY ar.id ORDER BY plays DESC, ar.id LIMIT ${ROW_SIZE}`,
  top2: `${CARDS} GROUP BY ar.id ORDER BY downloads DESC, ar.id LIMIT ${ROW_SIZE}`,
  nossos: `${CARDS} WHERE ar.doacao_ativa = 1 GROUP BY ar.id ORDER BY ar.nome`,
  novos: `${CARDS} GROUP BY ar.id
    ORDER BY (SELECT MAX(ano) FROM albuns WHERE artista_id = ar.id) DESC, ar.id LIMIT ${ROW_SIZE}`,
} as const;

/**
 * Each key picks its query in the rankings and also names the section in the answer, so the two
 * lists must agree; the type enforces it.
 */
const SECTIONS: { key: keyof typeof RANKINGS; tipo: number; categoria: string }[] = [
  { key: 'banner', tipo: 2, categoria: 'Destaques' },
  { key: 'top1', tipo: 1, categoria: 'Mais tocados' },
  { key: 'top2', tipo: 1, categoria: 'Mais baixados' },
  { key: 'nossos', tipo: 3, categoria: 'Campanha Música Plena' },
  { key: 'novos', tipo: 1, categoria: 'Lançamentos' },
];

export function highlights(ctx: AppContext): Destaques {
  const to = urls(ctx);
  const record: Destaques = { loaded: true };
  for (const section of SECTIONS) {
    // Type 2 takes the banner image, the other types the artist's photo.
    const banner = section.tipo === 2;
    const destaques: DestaqueCard[] = all<CardRow>(ctx.db, RANKINGS[section.key]).map((row) => ({
      artista_id: row.artista_id,
      image_path: banner ? to.artistBanner(row.artista_id) : to.artistPhoto(row.artista_id),
      artista_nome: row.nome,
      plays: row.plays,
      downloads: row.downloads,
    }));
    // A ranking without rows still yields its section, with an empty list.
    const value: DestaqueSection = { tipo: section.tipo, categoria_destaque: section.categoria, destaques };
    record[section.key] = value;
  }
  return record;
}
