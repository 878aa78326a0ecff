// A development backend serving a small built app that a suite writes itself:
// started before the suite's tests, stopped and its folder removed after them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { testServer, type TestServer } from './server';

/** `files` by their path in the built app's folder; answers the running server. */
export function servedBuild(files: Record<string, string>): () => TestServer {
  const dist = mkdtempSync(path.join(tmpdir(), 'kelvox-dist-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  }
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('the built app is served only while the suite runs');
    return server;
  };
}
