/** A song's place in a list of groups: the group (album, artist) and the song in it. */
export interface SongAt {
  aindex: number;
  indice: number;
}
