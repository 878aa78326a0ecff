import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { AxiosError, AxiosHeaders } from 'axios';
import type { TypedDispatch } from '../core/store-types';
import { createPlayerKit, song } from '../../tests/player-kit';
import type { PlayerActions } from './action-types';
import { runPlayerAction } from './run-action';
import { run, type PlayerContext } from './runtime';
import { usePlayerAction } from './usePlayerAction';

const TOKEN = 'secret-token-7f3a';
const SIGNED = 'http://127.0.0.1:8787/media/stream/9.mp3?u=3&e=1790000000&s=0f3a9c';

function httpFailure(): AxiosError {
  // The token sits in the address and in a header, and the signed address in the body, so logging
  // any of these parts of the request would show up in the checks.
  const config = {
    method: 'post',
    url: `/api/musica/favorito/null?token=${TOKEN}`,
    headers: new AxiosHeaders({ Authorization: `Bearer ${TOKEN}` }),
    data: JSON.stringify({ id: 9, url: SIGNED }),
  };
  return new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config, null, {
    status: 500,
    statusText: 'Internal Server Error',
    headers: {},
    config,
    data: { message: 'erro interno' },
  });
}

/** Every console line written at `level`, its parts joined as text. */
const lines = (level: 'log' | 'warn' | 'error') =>
  vi.mocked(console[level]).mock.calls.map((call) => call.map((part) => String(part)).join(' '));

/**
 * Kept besides `lines` because `String` turns a plain object into "[object Object]". The check for
 * leaks reads the raw arguments as JSON, where the fields of a logged record would be visible.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each row holds a name, a failing action and the exact line expected. The failures are functions
 * so that a rejection comes into being only when dispatched; a promise rejected while the table is
 * built would go unhandled. In the expected lines an address ends before its "?", which drops the
 * token and the signature.
 */
const FAILURES: [string, () => never | Promise<never>, string][] = [
  [
    'a rejected action',
    () => Promise.reject(new Error('no media')),
    'player/playNext failed Error: no media',
  ],
  [
    'an HTTP failure, described without its request',
    () => Promise.reject(httpFailure()),
    'player/playNext failed POST /api/musica/favorito/null 500 erro interno',
  ],
  [
    'a rejection with a signed address in it',
    // A rejection that is no Error, as some callers' failures are.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
    () => Promise.reject(`gone: ${SIGNED}`),
    'player/playNext failed gone: http://127.0.0.1:8787/media/stream/9.mp3',
  ],
  [
    'an action that throws before it answers',
    () => {
      // Thrown before any promise exists, so a `.catch` chained to the result of `dispatch` would
      // not see it.
      throw new TypeError('broken');
    },
    'player/playNext failed TypeError: broken',
  ],
];

describe('runPlayerAction', () => {
  it('passes the payload on and answers what the action answers, logging nothing', async () => {
    const dispatch = vi.fn(() => Promise.resolve(true));
    const chosen = song(9, { url: SIGNED });
    await expect(runPlayerAction(dispatch as TypedDispatch<PlayerActions>, 'playNext', chosen)).resolves.toBe(
      true,
    );
    expect(dispatch).toHaveBeenCalledWith('playNext', chosen);
    // Success has to be silent at every level: the payload carries a signed address that a log
    // line could expose.
    expect([...lines('log'), ...lines('warn'), ...lines('error')]).toEqual([]);
  });

  it.each(FAILURES)('%s is logged once as a warning and answers undefined', async (_, fail, logged) => {
    const dispatch = vi.fn(fail) as unknown as TypedDispatch<PlayerActions>;
    await expect(runPlayerAction(dispatch, 'playNext', song(9, { url: SIGNED }))).resolves.toBeUndefined();
    // Comparing the whole list also proves that there was just one warning.
    expect(lines('warn')).toEqual([logged]);
    expect(lines('error')).toEqual([]);
    // Neither the token nor a signature, nor the payload's record, reaches the console.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(new RegExp(`${TOKEN}|s=0f3a9c|Canção`));
  });

  it("is what the engine's own fire-and-forget dispatch uses", async () => {
    const dispatch = vi.fn(() => Promise.reject(httpFailure()));
    // `run` is not awaited, so the warning is waited for below. The context needs no more than
    // `dispatch` for this.
    run({ dispatch } as unknown as PlayerContext, 'startMedia');
    await vi.waitFor(() => expect(lines('warn')).toHaveLength(1));
    expect(lines('warn')).toEqual([
      'player/startMedia failed POST /api/musica/favorito/null 500 erro interno',
    ]);
    expect(lines('error')).toEqual([]);
  });
});

describe('usePlayerAction', () => {
  it("runs the player module's action; its failure reaches the component as undefined", async () => {
    const kit = await createPlayerKit();
    kit.server.on('GET', '/api/stream/getartista/5', { status: 500, body: { message: 'fora do ar' } });
    kit.server.on('GET', '/api/stream/getartista/6', { body: { playlist: [song(61), song(62)] } });
    let run: ReturnType<typeof usePlayerAction> | undefined;
    const wrapper = mount(
      defineComponent({
        setup() {
          // Called inside `setup`, where a composable can reach what the mounted app provides, and
          // handed out so the test can use it later. This local `run` hides the imported one.
          run = usePlayerAction();
          return () => h('div');
        },
      }),
      { global: kit.global },
    );
    try {
      await expect(run?.('setPlaylistArtista', 5)).resolves.toBeUndefined();
      expect(kit.warnings()).toEqual(['player/setPlaylistArtista failed']);
      // The same function is used again after its failure: the second action must still load its
      // queue.
      await expect(run?.('setPlaylistArtista', 6)).resolves.toBe(true);
      expect(kit.get('playlist').map((entry) => entry.id)).toEqual([61, 62]);
      // Still the one warning from the refused request; the successful action added none.
      expect(kit.warnings()).toHaveLength(1);
    } finally {
      // Unmounting and closing happen even when an expectation above fails, so nothing of this kit
      // runs on into another test.
      wrapper.unmount();
      await kit.close();
    }
  });
});
