// A row's download button in a screen test: the service answers the campaign
// and contribution checks and the file, and the test reads where it landed.
import type { Id } from '../src/core/backend-types';
import type { Harness } from './harness';
import { until } from './until';

const CAMPAIGN = 'file:///storage/emulated/0/download/KelvoxMusic/';

/** Artist `artistaId` takes part in the campaign, the listener holds `albumId`, and the file is `urlpath`'s. */
export function answerDownload(h: Harness, song: { artistaId: Id; albumId: Id; urlpath: Id }): void {
  h.server.on('GET', `/api/artista/${song.artistaId}`, { body: { doacao_ativa: 1 } });
  h.server.on('GET', '/api/auth/user', {
    body: { user: { id: 1, doacoes_ativas: [{ album_id: song.albumId }] }, foto: null },
  });
  h.server.on('GET', `/api/stream/getmusica/${song.urlpath}`, { bytes: Buffer.from([1, 2, 3, 4]) });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
}

/** Waits for the one file a download writes, and answers its place under the campaign folder. */
export async function savedSong(h: Harness): Promise<string> {
  const saved = () => [...h.platform.files.files.keys()].filter((path) => path.startsWith(CAMPAIGN));
  await until(() => saved().length > 0, 'a song file');
  const [path] = saved();
  return path?.slice(CAMPAIGN.length) ?? '';
}

/** The song requested as a file, by the reference the button was given. */
export const fileRequests = (h: Harness) =>
  h.server.requests.filter((r) => r.path.startsWith('/api/stream/getmusica/')).map((r) => r.path);

interface HeldSong {
  id: Id;
  arquivo_musica?: string | null;
  artista?: string;
  album?: string;
  musica?: string;
}

/** Copies of these songs on the fake phone, each named by the downloads index, as a download leaves them. */
export function holdCopies(h: Harness, ...songs: HeldSong[]): void {
  const musicas = songs.map((song) => ({
    artista: 'Aurora Lima',
    album: 'Marés',
    musica: `Faixa ${song.id}`,
    imagem: null,
    url: null,
    arquivo_musica: null,
    ...song,
    download: true,
  }));
  for (const song of musicas)
    h.platform.files.put(`${CAMPAIGN}${song.artista}/${song.album}/${song.musica}.mp3`);
  h.platform.files.put(`${CAMPAIGN}baixadas.json`, JSON.stringify({ musicas }));
}
