/*
 * Checks the hook that cuts a download, over real HTTP against a server started inside the test,
 * since the hook depends on a start option. Both tests log in as the demo user and try to arm a
 * cut for song 1; the second then downloads the song before, during and after the cut and compares
 * the bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LoginAnswer } from '../../src/core/backend-types';
import { DEFAULT_OPTIONS } from '../config';
import { testServer, type TestServer } from '../testing/server';

let server: TestServer | undefined;
// Closes the server of the test just run; the variable is still undefined if the first start
// failed.
afterEach(() => server?.close());

async function demoToken(s: TestServer): Promise<string> {
  const login = await s.call<LoginAnswer>('POST', '/api/auth/login', {
    json: { usuario: DEFAULT_OPTIONS.demoEmail, senha: DEFAULT_OPTIONS.demoPassword },
  });
  return login.body.access_token;
}

const download = (s: TestServer, token: string) =>
  fetch(`${s.url}/api/stream/getmusica/1?download=true`, { headers: { authorization: `Bearer ${token}` } });

describe('cut downloads (test hook)', () => {
  it('is not there unless the server was started with it', async () => {
    server = await testServer();
    const token = await demoToken(server);
    const arm = await server.call('POST', '/api/testing/cut_next_download', {
      token,
      json: { musica_id: 1 },
    });
    expect(arm.status).toBe(404);
  });

  it('stops the next download of that song half way, and only that one', async () => {
    server = await testServer({ testHooks: true });
    const token = await demoToken(server);
    // Fetched before arming, as the reference for the announced length and for the later full
    // download.
    const whole = Buffer.from(await (await download(server, token)).arrayBuffer());
    const arm = await server.call('POST', '/api/testing/cut_next_download', {
      token,
      json: { musica_id: 1 },
    });
    expect(arm.status).toBe(200);

    const cut = await download(server, token);
    // The cut answer still announces the full length; that is how the client can tell that the
    // body ended early.
    expect(Number(cut.headers.get('content-length'))).toBe(whole.length);
    // Headers have arrived by now, so the fetch itself succeeded and the failure shows only while
    // reading the body.
    await expect(cut.arrayBuffer()).rejects.toThrow();

    const again = Buffer.from(await (await download(server, token)).arrayBuffer());
    expect(again.equals(whole)).toBe(true);
  });
});
