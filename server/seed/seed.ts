/*
 * Fills an empty database with the planned catalogue and its audio, or, once artists exist,
 * renders again just the song files that are gone. The count of rows in artistas decides between
 * the two, so a run either seeds or restores. Both ways hand renderSongs the same four values per
 * song: file, voice, seed and phrases.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { renderSongs, type SongAudio } from '../audio/library';
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { all, one, run } from '../db/statements';
import { BANNER } from './catalogue';
import { catalogue } from './plan';

async function seedCatalogue(ctx: AppContext): Promise<void> {
  const plan = catalogue();
  // Audio first: a failed seed leaves no catalogue behind, and the next start tries again.
  const lengths = await renderSongs(ctx.songsDir, plan.songs);
  inTransaction(ctx.db, () => {
    for (const genre of plan.genres) run(ctx.db, 'INSERT INTO generos VALUES (@id, @nome, @slug)', genre);
    for (const artist of plan.artists) {
      run(
        ctx.db,
        'INSERT INTO artistas VALUES (@id, @nome, @slug, @genero_id, @doacao_ativa, @cor, @busca)',
        artist,
      );
    }
    for (const album of plan.albums) {
      run(ctx.db, 'INSERT INTO albuns VALUES (@id, @artista_id, @nome, @ano, @cor, @busca)', album);
    }
    for (const song of plan.songs) {
      run(
        ctx.db,
        `INSERT INTO musicas VALUES (@id, @album_id, @artista_id, @nome, @ordem, @file, @seed, @phrases,
         @duracao_ms, @plays, @downloads, @busca)`,
        { ...song, duracao_ms: lengths.get(song.file) ?? 0 },
      );
    }
    // Runs after the artists are in, because each name is looked up in artistas to get its id. A
    // name that matches no artist inserts no row; ordem is the place in BANNER, from 0.
    BANNER.forEach((nome, ordem) =>
      run(ctx.db, 'INSERT INTO destaques (artista_id, ordem) SELECT id, ? FROM artistas WHERE nome = ?', [
        ordem,
        nome,
      ]),
    );
  });
}

/** Songs whose file went missing are made again; the audio is the same every time. */
async function restoreAudio(ctx: AppContext): Promise<void> {
  // The voice is read from artista_id, since the plan gives a song its artist's id as voice; if
  // the two ever differed, a restored file would no longer match the first one.
  const songs = all<SongAudio>(
    ctx.db,
    'SELECT arquivo AS file, artista_id AS voice, semente AS seed, frases AS phrases FROM musicas',
  );
  const missing = songs.filter((song) => !existsSync(path.join(ctx.songsDir, song.file)));
  if (missing.length > 0) await renderSongs(ctx.songsDir, missing);
}

export async function seed(ctx: AppContext): Promise<void> {
  const seeded = one<{ n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM artistas')?.n ?? 0;
  if (seeded === 0) await seedCatalogue(ctx);
  else await restoreAudio(ctx);
}
