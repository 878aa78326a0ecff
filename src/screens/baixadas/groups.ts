import type { DownloadedCopy, DownloadedSong } from '../../downloads';

export interface AlbumGroup {
  album: string;
  /** The cover of the album's first song that names one. */
  imagem: string | null;
  copies: DownloadedCopy[];
}

export interface ArtistGroup {
  artista: string;
  albums: AlbumGroup[];
}

const collator = new Intl.Collator('pt-BR', { numeric: true });
const byName =
  <T>(name: (item: T) => string) =>
  (a: T, b: T) =>
    collator.compare(name(a), name(b));

function groupBy<T>(items: T[], key: (item: T) => string): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return [...groups].sort(byName(([name]) => name));
}

/** By artist, then album, then song title, each in Portuguese alphabetical order. */
export function groupCopies(copies: DownloadedCopy[]): ArtistGroup[] {
  return groupBy(copies, (copy) => copy.artista).map(([artista, ofArtist]) => ({
    artista,
    albums: groupBy(ofArtist, (copy) => copy.album).map(([album, ofAlbum]) => {
      const sorted = [...ofAlbum].sort(byName((copy) => copy.musica));
      return {
        album,
        imagem: sorted.find((copy) => copy.song?.imagem)?.song?.imagem ?? null,
        copies: sorted,
      };
    }),
  }));
}

/** The songs that can be played, in the order shown: the queue a tap sets. */
export function shownQueue(groups: ArtistGroup[]): DownloadedSong[] {
  return groups.flatMap((artist) =>
    artist.albums.flatMap((album) => album.copies.flatMap((copy) => (copy.song ? [copy.song] : []))),
  );
}
