// Every path of the service, in one place. Paths are written as the screens
// have always written them; the HTTP client makes a leading slash irrelevant.
import type { AxiosProgressEvent, AxiosResponse } from 'axios';
import type { HttpClient } from './http';
import type {
  ArtistaRecord,
  BuscaAlbumAnswer,
  BuscaArtistaAnswer,
  BuscaMusicaAnswer,
  DoacaoAnswer,
  DoacaoBody,
  DoacaoStatusAnswer,
  Destaques,
  FavoritoBody,
  Id,
  LoginAnswer,
  LoginBody,
  LogDownloadAnswer,
  MeusArtistasAnswer,
  MinhasMusicasAnswer,
  MusicaInfo,
  PlaylistArtistaAnswer,
  PlaylistMusicasAnswer,
  PlaylistsAnswer,
  ProfileUpdateBody,
  RegisterBody,
  SearchParams,
  SessionIdAnswer,
  SocialTokenBody,
  TokenAnswer,
  UserAnswer,
} from './backend-types';

export type * from './backend-types';

type Answer<T> = Promise<AxiosResponse<T>>;

/** Calls that must never time out: a slow answer may still be a payment or a file. */
const NO_TIMEOUT = { timeout: 0 };

/** A load the caller may abandon: its signal cancels the request. */
export interface Abandonable {
  signal?: AbortSignal;
}

/** Query keys without a value are left out. */
export function compactQuery(params: SearchParams): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  const entries = Object.entries(params) as [string, SearchParams[keyof SearchParams]][];
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null && value !== '') query[key] = value;
  }
  return query;
}

/** A song key as one path segment: a file reference may hold "/", "?" or "#". */
const segment = (key: Id): string => encodeURIComponent(String(key));

export function createBackend(http: HttpClient) {
  return {
    // account
    authUser: (options: Abandonable = {}): Answer<UserAnswer | ''> => http.get('/auth/user', options),
    login: (body: LoginBody): Answer<LoginAnswer> => http.post('/auth/login', body),
    register: (body: RegisterBody): Answer<TokenAnswer> => http.post('/auth/register', body),
    socialToken: (body: SocialTokenBody): Answer<TokenAnswer> => http.post('/oauth/token', body),
    logout: (): Answer<unknown> => http.post('/auth/logout'),
    updateProfile: (body: ProfileUpdateBody): Answer<UserAnswer> => http.post('auth/updade', body),
    updatePhoto: (form: FormData): Answer<string> => http.post('auth/updade_foto', form, NO_TIMEOUT),

    // catalogue
    destaques: (options: Abandonable = {}): Answer<Destaques> => http.get('principal/destaques', options),
    artista: (id: Id, options: Abandonable = {}): Answer<ArtistaRecord> => http.get(`artista/${id}`, options),
    meusArtistas: (options: Abandonable = {}): Answer<MeusArtistasAnswer> =>
      http.get('artista/meusartistas', options),
    minhasMusicas: (options: Abandonable = {}): Answer<MinhasMusicasAnswer> =>
      http.get('musica/minhasmusicas', options),
    favorito: (key: Id | null | undefined, body: FavoritoBody): Answer<unknown> =>
      http.post(`musica/favorito/${key}`, body),
    buscaArtista: (params: SearchParams, options: Abandonable = {}): Answer<BuscaArtistaAnswer> =>
      http.get('busca/artista/', { ...options, params: compactQuery(params) }),
    buscaMusica: (params: SearchParams, options: Abandonable = {}): Answer<BuscaMusicaAnswer> =>
      http.get('busca/musica/', { ...options, params: compactQuery(params) }),
    buscaAlbum: (params: SearchParams, options: Abandonable = {}): Answer<BuscaAlbumAnswer> =>
      http.get('busca/album/', { ...options, params: compactQuery(params) }),

    // streaming
    playlistArtista: (artistaId: Id, signal?: AbortSignal): Answer<PlaylistArtistaAnswer> =>
      http.get(`stream/getartista/${artistaId}`, signal ? { signal } : undefined),
    musicaInfo: (key: Id): Answer<MusicaInfo> => http.get(`stream/getmusicainfo/${segment(key)}`),
    musicaFile: (
      key: Id,
      onProgress?: (event: AxiosProgressEvent) => void,
      signal?: AbortSignal,
    ): Answer<ArrayBuffer> =>
      http.get(`stream/getmusica/${segment(key)}?download=true`, {
        ...NO_TIMEOUT,
        responseType: 'arraybuffer',
        ...(onProgress ? { onDownloadProgress: onProgress } : {}),
        ...(signal ? { signal } : {}),
      }),
    logPlay: (musicaId: Id | null): Answer<unknown> => http.post('stream/log_play', { musica_id: musicaId }),
    logDownload: (musicaId: Id | null, download: boolean): Answer<LogDownloadAnswer> =>
      http.post('stream/log_download', { musica_id: musicaId, download }),

    // playlists
    minhasPlaylists: (options: Abandonable = {}): Answer<PlaylistsAnswer> =>
      http.get('playlist/minhas_playlists', options),
    novaPlaylist: (nome: string, musica: Id): Answer<unknown> => http.post('playlist/nova', { nome, musica }),
    adicionaMusica: (playlistId: Id, musica: Id): Answer<unknown> =>
      http.post(`playlist/adiciona_musica/${playlistId}`, { musica }),
    removerPlaylist: (playlistId: Id): Answer<unknown> => http.post(`/playlist/remover/${playlistId}`),
    playlistMusicas: (playlistId: Id, options: Abandonable = {}): Answer<PlaylistMusicasAnswer> =>
      http.get(`/playlist/musicas/${playlistId}`, options),
    removerMusica: (entryId: Id): Answer<unknown> => http.post(`/playlist/remover_musica/${entryId}`),

    // contributions
    doacaoSessionId: (): Answer<SessionIdAnswer> => http.post('doacoes/session_id'),
    /** `key` names this charge: the same key sent again is answered, not charged again. */
    doacao: (body: DoacaoBody, key: string): Answer<DoacaoAnswer> =>
      http.post('doacoes', body, { ...NO_TIMEOUT, headers: { 'Idempotency-Key': key } }),
    doacaoStatus: (code: string): Answer<DoacaoStatusAnswer> =>
      http.post('doacoes/status', { code }, NO_TIMEOUT),
  };
}

export type Backend = ReturnType<typeof createBackend>;
