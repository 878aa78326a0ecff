// A test-only artist with 30 albums of 15 songs, for the benchmark of a long
// artist screen (`bigArtist` option, BIG_ARTIST=1). Its songs are hard links
// to the seeded songs' files, so adding it costs no encoding and little disk.
import { copyFileSync, existsSync, linkSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { all, one, run } from '../db/statements';
import { searchKey, slugify } from '../db/text';

export const BIG_ARTIST = { nome: 'Orquestra Extensa', albums: 30, songsPerAlbum: 15 };

interface SourceSong {
  arquivo: string;
  semente: number;
  frases: number;
  duracao_ms: number;
  artista_id: number;
}

/**
 * A file already in place is kept, so a repeated run does no work here. Hard links can fail, for
 * instance across file systems, and then a full copy takes their place.
 */
function linkOrCopy(from: string, to: string): void {
  if (existsSync(to)) return;
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** Adds the artist once; answers its id. */
export function seedBigArtist(ctx: AppContext): number {
  const slug = slugify(BIG_ARTIST.nome);
  // The slug decides whether the artist is there already. If it is, its id is returned and no
  // album, song or file is touched, so changed counts in BIG_ARTIST have no effect on a database
  // that has it.
  const known = one<{ id: number }>(ctx.db, 'SELECT id FROM artistas WHERE slug = ?', [slug]);
  if (known) return known.id;
  const sources = all<SourceSong>(
    ctx.db,
    'SELECT arquivo, semente, frases, duracao_ms, artista_id FROM musicas ORDER BY id',
  );
  // An empty list would make the modulo below yield NaN and no source song.
  if (sources.length === 0) throw new Error('the catalogue must be seeded before the big artist');
  return inTransaction(ctx.db, () => {
    const artistId = Number(
      run(
        ctx.db,
        'INSERT INTO artistas (nome, slug, genero_id, doacao_ativa, cor, busca) VALUES (?, ?, 1, 0, 280, ?)',
        [BIG_ARTIST.nome, slug, searchKey(BIG_ARTIST.nome)],
      ).lastInsertRowid,
    );
    let n = 0;
    for (let a = 1; a <= BIG_ARTIST.albums; a += 1) {
      const nome = `Volume ${a}`;
      // Years run from 1991 to 2020 and colours from 11 to 330, so with 30 albums the modulo
      // doesn't wrap yet.
      const albumId = Number(
        run(ctx.db, 'INSERT INTO albuns (artista_id, nome, ano, cor, busca) VALUES (?, ?, ?, ?, ?)', [
          artistId,
          nome,
          1990 + a,
          (a * 11) % 360,
          searchKey(nome),
        ]).lastInsertRowid,
      );
      for (let s = 1; s <= BIG_ARTIST.songsPerAlbum; s += 1) {
        // The counter isn't reset per album, so sources are used evenly. With 100 of them, album 7
        // song 10 takes index 99 and song 11 starts again at 0.
        const source = sources[n % sources.length]!;
        n += 1;
        const arquivo = `extensa-${a}-${s}.mp3`;
        linkOrCopy(path.join(ctx.songsDir, source.arquivo), path.join(ctx.songsDir, arquivo));
        const titulo = `Movimento ${a}.${s}`;
        // Seed, phrases and duration are copied from the source row because the new file holds the
        // same audio; only names, order and file name are its own.
        run(
          ctx.db,
          `INSERT INTO musicas (album_id, artista_id, nome, ordem, arquivo, semente, frases, duracao_ms, busca)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            albumId,
            artistId,
            titulo,
            s,
            arquivo,
            source.semente,
            source.frases,
            source.duracao_ms,
            searchKey(titulo),
          ],
        );
      }
    }
    return artistId;
  });
}
