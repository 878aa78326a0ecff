// Rows of the seeded catalogue, worked out before anything is written.
import { phraseSeconds, type SongAudio } from '../audio/library';
import { slugify, searchKey } from '../db/text';
import { ARTISTAS, GENEROS } from './catalogue';
import { between, randomFrom } from './random';

export interface ArtistRow {
  id: number;
  nome: string;
  slug: string;
  genero_id: number;
  doacao_ativa: number;
  cor: number;
  busca: string;
}
export interface AlbumRow {
  id: number;
  artista_id: number;
  nome: string;
  ano: number;
  cor: number;
  busca: string;
}
export interface SongPlan extends SongAudio {
  id: number;
  album_id: number;
  artista_id: number;
  nome: string;
  ordem: number;
  plays: number;
  downloads: number;
  busca: string;
}

/** Seconds a song should last: the very first one about 20, most under 40, some near a minute. */
function targetSeconds(songId: number, random: () => number): number {
  if (songId === 1) return 20.2;
  return random() < 0.8 ? between(random, 21, 36) : between(random, 40, 56);
}

/** A short song: its artist's theme, twice (a few seconds). */
export const SHORT_PHRASES = 2;

export function phrasesFor(voice: number, seconds: number): number {
  return Math.max(3, Math.ceil(seconds / phraseSeconds(voice)));
}

export function catalogue() {
  const random = randomFrom(2024);
  const artists: ArtistRow[] = [];
  const albums: AlbumRow[] = [];
  const songs: SongPlan[] = [];
  ARTISTAS.forEach((artist, a) => {
    const artistId = a + 1;
    const hue = (a * 47 + 200) % 360;
    artists.push({
      id: artistId,
      nome: artist.nome,
      slug: slugify(artist.nome),
      genero_id: GENEROS.indexOf(artist.genero) + 1,
      doacao_ativa: artist.campanha ? 1 : 0,
      cor: hue,
      busca: searchKey(artist.nome),
    });
    artist.albuns.forEach((album, b) => {
      const albumId = albums.length + 1;
      albums.push({
        id: albumId,
        artista_id: artistId,
        nome: album.nome,
        ano: album.ano,
        cor: (hue + 30 * (b + 1)) % 360,
        busca: searchKey(`${album.nome} ${artist.nome}`),
      });
      album.musicas.forEach((title, s) => {
        const id = songs.length + 1;
        // Drawn for every song, so that a short one leaves the songs after it as they were.
        const seconds = targetSeconds(id, random);
        const plays = between(random, 150, 9000);
        songs.push({
          id,
          album_id: albumId,
          artista_id: artistId,
          nome: title,
          ordem: s + 1,
          file: `${id}-${slugify(title)}.mp3`,
          voice: artistId,
          seed: id * 9973 + 1,
          phrases: album.curtas ? SHORT_PHRASES : phrasesFor(artistId, seconds),
          // Short songs count no plays of their own: the artist's totals and rows stay as they were.
          plays: album.curtas ? 0 : plays,
          downloads: artist.campanha ? between(random, 0, 400) : 0,
          busca: searchKey(`${title} ${artist.nome} ${album.nome}`),
        });
      });
    });
  });
  return {
    genres: GENEROS.map((nome, i) => ({ id: i + 1, nome, slug: slugify(nome) })),
    artists,
    albums,
    songs,
  };
}
