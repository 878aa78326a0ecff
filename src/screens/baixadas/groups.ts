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

/** The copy's place in its album as kept with it; copies written before places were kept have none. */
const placeOf = (copy: DownloadedCopy): number | undefined => (copy.song ?? copy.damaged)?.ordem;

/** Copies with a place first, by it; those without after them, by title; a tie by title. */
function inAlbumOrder(a: DownloadedCopy, b: DownloadedCopy): number {
  const [pa, pb] = [placeOf(a), placeOf(b)];
  if (pa !== undefined && pb !== undefined && pa !== pb) return pa - pb;
  if ((pa === undefined) !== (pb === undefined)) return pa === undefined ? 1 : -1;
  return collator.compare(a.musica, b.musica);
}

/** By artist, then album, in Portuguese alphabetical order; an album's songs in its track order. */
export function groupCopies(copies: DownloadedCopy[]): ArtistGroup[] {
  return groupBy(copies, (copy) => copy.artista).map(([artista, ofArtist]) => ({
    artista,
    albums: groupBy(ofArtist, (copy) => copy.album).map(([album, ofAlbum]) => {
      const sorted = [...ofAlbum].sort(inAlbumOrder);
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
