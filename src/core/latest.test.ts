/*
 * Runs every store action in a table through the same race: it is dispatched twice, and the second
 * request must decide what the screen shows. Each case says how to call the action, which address
 * it asks, how to build a marked answer and where the store shows that mark. The tests cover an
 * older answer that comes late, one that never comes, and a newer request that fails. Every test
 * gets a fresh harness with its own store and server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../../tests/harness';
import type { Reply } from '../../tests/recording-server';
import { until } from '../../tests/until';

// Each screen module's load, asked twice: the first answer is the older
// request's, the second the newer one's. `shown` reads what the screen draws.
interface Case {
  module: string;
  action: string;
  /**
   * Payloads of the two dispatches; undefined for an action that takes none, so both then ask the
   * same address.
   */
  older: unknown;
  newer: unknown;
  path: (payload: unknown) => string;
  /**
   * Builds an answer that carries `mark` in a place `shown` can read back, which tells the two
   * answers apart.
   */
  answer: (mark: string) => unknown;
  shown: (getters: Record<string, unknown>) => unknown;
  load: string;
}

const page = { current_page: 1, last_page: 1, per_page: 20 };
const search = (mark: string) => ({ pesquisa: mark, page: 1 });

const cases: Case[] = [
  {
    module: 'pageartista',
    action: 'loadArtista',
    older: '5',
    newer: '7',
    path: (id) => `/api/artista/${String(id)}`,
    answer: (mark) => ({ nome: mark, banner: null, foto: null, downloads: 0, doacao_ativa: 0, albuns: [] }),
    shown: (g) => g['pageartista/getNome'],
    load: 'pageartista/getLoad',
  },
  {
    module: 'page_playlists_musicas',
    action: 'loadMusicas',
    older: '3',
    newer: '4',
    path: (id) => `/api/playlist/musicas/${String(id)}`,
    answer: (mark) => ({ playlist: { id: mark, nome: mark }, musicas: [] }),
    shown: (g) => g['page_playlists_musicas/nome'],
    load: 'page_playlists_musicas/load',
  },
  {
    module: 'pageminhasmusicas',
    action: 'loadMusicas',
    older: undefined,
    newer: undefined,
    path: () => '/api/musica/minhasmusicas',
    answer: (mark) => ({ nome: mark, banner: null, musicas: [] }),
    shown: (g) => g['pageminhasmusicas/getNome'],
    load: 'pageminhasmusicas/getLoad',
  },
  {
    module: 'pagemeusartistas',
    action: 'loadArtistas',
    older: undefined,
    newer: undefined,
    path: () => '/api/artista/meusartistas',
    answer: (mark) => ({ nome: mark, banner: null, artistas: [] }),
    shown: (g) => g['pagemeusartistas/getNome'],
    load: 'pagemeusartistas/getLoad',
  },
  {
    module: 'pageplaylists',
    action: 'loadPlaylists',
    older: undefined,
    newer: undefined,
    path: () => '/api/playlist/minhas_playlists',
    answer: (mark) => ({ playlists: [{ id: 1, nome: mark, usuario: { name: 'Ana' } }] }),
    shown: (g) => (g['pageplaylists/getPlaylists'] as { nome: string }[])[0]?.nome,
    load: 'pageplaylists/getLoad',
  },
  {
    module: 'pageprincipal',
    action: 'setDestaques',
    older: undefined,
    newer: undefined,
    path: () => '/api/principal/destaques',
    // The mark is a key here, not a value, so `shown` looks for the first key other than `loaded`.
    answer: (mark) => ({ loaded: true, [mark]: [] }),
    shown: (g) => Object.keys(g['pageprincipal/getDestaques'] as object).find((key) => key !== 'loaded'),
    load: 'pageprincipal/getLoad',
  },
  {
    module: 'pagebusca',
    action: 'loadArtista',
    older: search('older'),
    newer: search('newer'),
    path: () => '/api/busca/artista/',
    answer: (mark) => ({ artistas: [{ id: 1, nome: mark, imagem: null, slug: null }], page }),
    shown: (g) => (g['pagebusca/getArtistas'] as { artista: string }[])[0]?.artista,
    load: 'pagebusca/getLoad',
  },
];

/**
 * Reads `h` only when called inside a test, after `beforeEach` has set it, so its declaration
 * further down does no harm.
 */
const shown = (c: Case) => c.shown(h.store.getters as Record<string, unknown>);

let h: Harness;
beforeEach(async () => {
  // Long enough that a request left to run out would outlast the test.
  h = await createHarness({ timeoutMs: 60_000 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Silenced, and also recorded: the cancellation test asserts that nothing was logged as an
  // error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
});

/** Answers the first request with `first`, every later one with the newer answer. */
function answerInTurn(c: Case, first: Reply, later: Reply) {
  // Where both payloads lead to one address, only the order of arrival tells the requests apart:
  // count 0 gets `first`, any later one `later`. Where they differ, as `/api/artista/5` and
  // `/api/artista/7` do, the newer address gets its own reply.
  let asked = 0;
  const responder = () => (asked++ === 0 ? first : later);
  h.server.on('GET', c.path(c.older), responder);
  if (c.path(c.newer) !== c.path(c.older)) h.server.on('GET', c.path(c.newer), later);
}

describe.each(cases)('$module/$action: the latest request wins', (c) => {
  const dispatch = (payload: unknown) => h.store.dispatch(`${c.module}/${c.action}`, payload);
  /** The older request, once the server has it: under way, not merely queued. */
  async function askOlder() {
    const asked = dispatch(c.older);
    await until(() => h.server.requests.length === 1, 'the older request to arrive');
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and the newer request could then never overtake the older one.
    return { asked };
  }

  // The older reply is held back 150 ms, so the newer one can finish first. The value is read only
  // after both dispatches have settled and the requests are done, when a late overwrite would
  // show.
  it('drops the older answer that comes after the newer one', async () => {
    answerInTurn(c, { delayMs: 150, body: c.answer('older') }, { body: c.answer('newer') });
    const { asked: older } = await askOlder();
    await dispatch(c.newer);
    await older;
    await h.requestsDone();
    expect(shown(c)).toBe('newer');
    expect(h.store.getters[c.load]).toBe('done');
  });

  it('cancels the older request instead of waiting for it, quietly', async () => {
    answerInTurn(c, { hang: true }, { body: c.answer('newer') });
    const { asked: older } = await askOlder();
    await dispatch(c.newer);
    // Resolves only when cancelled: the server never answers it.
    await expect(older).resolves.toBeUndefined();
    expect(shown(c)).toBe('newer');
    expect(h.notices.messages()).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  // The late answer is a success, so storing it would replace the failure with outdated content.
  // The newer dispatch may reject, which is ignored here because the load state is what counts.
  it('leaves a newer failure standing when the older answer comes late', async () => {
    answerInTurn(c, { delayMs: 150, body: c.answer('older') }, { status: 500, body: {} });
    const { asked: older } = await askOlder();
    await dispatch(c.newer).catch(() => undefined);
    await older;
    await h.requestsDone();
    expect(shown(c)).not.toBe('older');
    expect(h.store.getters[c.load]).toBe('failed');
  });
});
