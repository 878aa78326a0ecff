// The player module on the test harness: fake media and controls, real HTTP
// client against the recording server.
import { vi } from 'vitest';
import type { Id, SongEntry } from '../src/core/backend-types';
import type { PlayerState } from '../src/player/store';
import { createFakePlatform, type FakeMedia } from './fakes/platform';
import { createHarness, settle, type Harness } from './harness';

export function song(id: Id | null, extra: Partial<SongEntry> = {}): SongEntry {
  return {
    id,
    musica: `Canção ${id}`,
    artista: 'Banda Azul',
    album: 'Primeiro Disco',
    arquivo_musica: `arquivo-${id}`,
    imagem: `http://127.0.0.1:9/capa-${id}.jpg`,
    url: `http://127.0.0.1:9/stream-${id}.mp3`,
    favoritado: 0,
    download: 0,
    ...extra,
  };
}

export const queueOf = (...ids: Id[]) => ids.map((id) => song(id));

export interface PlayerKit extends Harness {
  get<K extends keyof PlayerState>(key: K): PlayerState[K];
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  commit(type: string, payload?: unknown): void;
  /** Sets the queue and plays `pos`, as a list screen does; answers the object made or resumed. */
  play(queue: SongEntry[], pos?: number): Promise<FakeMedia>;
  /** Requests the service received on a path below the API. */
  sent(path: string): unknown[];
  /** The first argument of every console warning so far. */
  warnings(): string[];
}

export async function createPlayerKit(
  options: Parameters<typeof createFakePlatform>[0] = {},
): Promise<PlayerKit> {
  const h = await createHarness({ platform: createFakePlatform(options) });
  h.server.on('POST', '/api/stream/log_play', { body: {} });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
  h.server.on('POST', '/api/musica/favorito/null', { body: {} });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const kit: PlayerKit = {
    ...h,
    get: (key) => h.store.getters[`player/${key}`],
    dispatch: (type, payload) => h.store.dispatch(`player/${type}`, payload),
    commit: (type, payload) => h.store.commit(`player/${type}`, payload),
    async play(queue, pos = 0) {
      await kit.dispatch('setPlaylist', { playlist: queue, starting: pos });
      await kit.dispatch('playSong', { pos });
      const held = h.platform.media.created.find((made) => made === kit.get('media'));
      if (!held) throw new Error('nothing is playing');
      return held;
    },
    sent: (path) => h.server.requests.filter((r) => r.path === `/api/${path}`).map((r) => r.body),
    warnings: () => warn.mock.calls.map((call) => String(call[0])),
    async close() {
      // Let unawaited logs reach the server before it goes.
      await settle();
      vi.restoreAllMocks();
      await h.close();
    },
  };
  return kit;
}

export { settle };
