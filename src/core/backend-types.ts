// Shapes of what the service sends and receives, with the fields the app
// reads. The development backend answers with these same types.

export type Id = number | string;
/** 1 or 0 as the service sends it; some lists send booleans. */
export type Flag = number | boolean;

export interface SongEntry {
  id: Id | null;
  musica: string | null;
  artista: string | null;
  album: string | null;
  arquivo_musica: string | null;
  imagem: string | null;
  url?: string | null;
  favoritado?: Flag | null;
  download: Flag | null;
  ordem?: number;
  usu_musica?: Id | null;
  musica_id?: Id | null;
  artista_id?: Id;
  album_id?: Id;
  nome?: string;
  [extra: string]: unknown;
}

export interface EnderecoRecord {
  endereco: string | null;
  numero: string | null;
  bairro: string | null;
  estado: string | null;
  cidade: string | null;
  cep: string | null;
  complemento: string | null;
}

export interface DoacaoAtiva {
  album_id: Id;
  artista_id?: Id;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  cpf: string | null;
  dt_nascimento_formated: string | null;
  telefone: string | null;
  celular: string | null;
  endereco: EnderecoRecord | null;
  pontuacao: number;
  /** False for an account made by a social sign-in: it has no current password to give. */
  tem_senha?: boolean;
  doacoes_ativas: DoacaoAtiva[];
}

export interface UserAnswer {
  user: UserRecord;
  foto: string | null;
}

export interface ErrorAnswer {
  message?: string;
  error?: unknown;
}

export interface LoginBody {
  usuario: string;
  senha: string;
}

export interface LoginAnswer {
  access_token: string;
  user: UserRecord;
}

export interface RegisterBody {
  nome: string;
  email: string;
  senha: string;
  senha_confirmacao: string;
  sexo: string;
  marketing: number;
  termos: number;
  dt_nascimento: { dia: string; mes: string; ano: number | string };
}

export interface TokenAnswer {
  access_token: string;
  token_type?: string;
}

export interface SocialTokenBody {
  grant_type: 'social';
  client_id: number;
  client_secret: string;
  provider: 'facebook';
  access_token: string;
}

export interface ProfileUpdateBody {
  nome: string | null;
  email: string | null;
  senha: string | null;
  confirmar_senha: string | null;
  /** Sent only when the save changes the password or the e-mail. */
  senha_atual?: string | null;
}

export interface DestaqueCard {
  artista_id: Id;
  image_path: string;
  artista_nome?: string;
  plays?: number;
  downloads?: number;
}

export interface DestaqueSection {
  tipo: number;
  categoria_destaque?: string;
  destaques: DestaqueCard[];
}

/** The highlights record: `loaded` and one member per section, in display order. */
export interface Destaques {
  loaded?: boolean;
  [section: string]: DestaqueSection | DestaqueCard[] | boolean | undefined;
}

export interface AlbumRecord {
  id: Id;
  nome: string;
  cover: string | null;
  musica: SongEntry[];
}

export interface ArtistaRecord {
  id?: Id;
  nome: string | null;
  banner: string | null;
  foto: string | null;
  downloads: number | null;
  albuns: AlbumRecord[];
  doacao_ativa: number | null;
}

export interface MeusArtistasGroup {
  nome: string;
  cover: string | null;
  musica: SongEntry[];
}

export interface MeusArtistasAnswer {
  nome: string | null;
  banner: string | null;
  artistas: MeusArtistasGroup[];
}

export interface FavoritoRecord {
  id: Id;
  musica_id: Id;
  favoritado: Flag;
  download: Flag | null;
  musica: {
    /** Not read: the favourite's own `id` and `musica_id` say which song it is. */
    id?: Id;
    nome: string;
    artista_id: Id;
    album_id: Id;
    album: { nome: string };
    artista: { nome: string };
    [extra: string]: unknown;
  };
  player: SongEntry;
}

export interface MinhasMusicasAnswer {
  nome: string | null;
  banner: string | null;
  musicas: FavoritoRecord[];
}

export interface FavoritoBody {
  id?: Id | null;
  favoritado?: Flag | null;
  [extra: string]: unknown;
}

export interface SearchParams {
  genero?: string | null;
  pesquisa?: string | null;
  page?: number | null;
  ordem?: string | null;
}

export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total?: number;
}

export interface ArtistaResult {
  id: Id;
  nome: string;
  imagem: string | null;
  slug: string | null;
  played?: number | null;
  downloaded?: number | null;
}

export interface AlbumResult {
  id: Id;
  nome: string;
  imagem: string | null;
  artista_id: Id;
}

export interface BuscaArtistaAnswer {
  artistas: ArtistaResult[];
  page: Pagination;
}

export interface BuscaMusicaAnswer {
  musicas: SongEntry[];
  page: Pagination;
}

export interface BuscaAlbumAnswer {
  albuns: AlbumResult[];
  page: Pagination;
}

export interface PlaylistArtistaAnswer {
  playlist: SongEntry[];
  starting?: number;
}

export interface MusicaInfo {
  id: Id;
  artista_id: Id;
  album_id: Id;
  [extra: string]: unknown;
}

export interface LogDownloadAnswer {
  first_time?: number | boolean;
}

/** A playlist as the add-to-playlist dialog reads it: the owner is the list screen's alone. */
export interface PlaylistHead {
  id: Id;
  nome: string;
}

export interface PlaylistRecord extends PlaylistHead {
  usuario: { name: string };
}

export interface PlaylistsAnswer {
  playlists: PlaylistRecord[];
}

/** `Omit` that keeps the named fields of a type with an index signature. */
type WithoutFields<T, K extends PropertyKey> = { [P in keyof T as P extends K ? never : P]: T[P] };

export interface PlaylistSongEntry extends WithoutFields<SongEntry, 'artista' | 'album'> {
  artista: { nome: string } | null;
  album: { nome: string } | null;
  playlist_musica_id: Id;
}

export interface PlaylistMusicasAnswer {
  musicas: PlaylistSongEntry[];
  playlist: { id: Id; nome: string };
}

export interface SessionIdAnswer {
  response: string;
}

export interface DoacaoBody {
  user_id: Id;
  artista_id: Id;
  album_id: Id;
  preco: string;
  sender_hash: string | null;
  endereco: {
    logradouro: string;
    bairro: string;
    numero: string;
    cidade: string;
    uf: string;
    cep: string;
    complemento: string;
  };
  usuario: {
    nome: string;
    sobrenome: string;
    cpf: string;
    dt_nascimento: string;
    telefone: string;
    email: string;
  };
  /** Never the card number or security code: those go to the card SDK alone. */
  cartao: {
    dt_nascimento: string;
    dt_validade_mes: string;
    dt_validade_ano: string;
    brand: string;
    token: string;
    nome: string;
    cpf: string;
  };
}

export interface DoacaoAnswer {
  status: string | number;
  transaction?: string;
}

export interface DoacaoStatusAnswer {
  status: string | number;
}
