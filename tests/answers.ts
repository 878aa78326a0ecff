// Small records as the service sends them, for the answers of store tests.

/** A song entry of a list or a queue; `fields` changes or adds what a case needs. */
export const songRecord = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  musica_id: id,
  ordem: id,
  musica: `Faixa ${id}`,
  artista: 'Aurora Lima',
  album: 'Primeiro',
  arquivo_musica: `f${id}.mp3`,
  imagem: '/capa.svg',
  url: `/stream/${id}.mp3`,
  favoritado: 0,
  usu_musica: null as number | null,
  download: 0,
  ...fields,
});

/** A favourite as the favourites list answers it: the song, and its form for the player (marked, as it is one). */
export const favoritoRecord = (
  id: number,
  player: Record<string, unknown> = songRecord(id, { favoritado: 1 }),
) => ({
  id: 40 + id,
  musica_id: id,
  favoritado: 1,
  download: 0,
  musica: {
    id,
    nome: `Faixa ${id}`,
    artista_id: 1,
    album_id: 10,
    album: { nome: 'Primeiro' },
    artista: { nome: 'Aurora Lima' },
  },
  player,
});
