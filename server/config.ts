import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Database, song files and uploaded photos live here. */
  dataDir: string;
  /** The built app; not served when missing. */
  distDir: string;
  demoEmail: string;
  demoPassword: string;
  socialClientId: number;
  socialClientSecret: string;
  /** Writes warnings and failures to the console. */
  log: boolean;
  /** Adds an artist with 30 albums of 15 songs, for benchmarks. */
  bigArtist: boolean;
  /** Hears every request as it arrives: the request log a journey reads. */
  onRequest?: (method: string, url: string) => void;
  /** Test-only: `POST /api/testing/cut_next_download` arms a file answer that stops half way. */
  testHooks: boolean;
}

// Development values only; every one can be set from the environment.
export const DEFAULT_OPTIONS: ServerOptions = {
  port: 0,
  dataDir: path.join(REPO_ROOT, '.data'),
  distDir: path.join(REPO_ROOT, 'dist'),
  demoEmail: 'demo@kelvox.test',
  demoPassword: 'kelvox123',
  socialClientId: 2,
  socialClientSecret: 'devsocialsecret00000000000000000000000000',
  log: false,
  bigArtist: false,
  testHooks: false,
};

/** The only address the server ever listens on. */
export const HOST = '127.0.0.1';

function number(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number`);
  return parsed;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    port: number(env.PORT, 'PORT', DEFAULT_OPTIONS.port),
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_OPTIONS.dataDir,
    distDir: env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_OPTIONS.distDir,
    demoEmail: env.DEMO_EMAIL || DEFAULT_OPTIONS.demoEmail,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_OPTIONS.demoPassword,
    socialClientId: number(env.SOCIAL_CLIENT_ID, 'SOCIAL_CLIENT_ID', DEFAULT_OPTIONS.socialClientId),
    socialClientSecret: env.SOCIAL_CLIENT_SECRET || DEFAULT_OPTIONS.socialClientSecret,
    log: true,
    bigArtist: env.BIG_ARTIST === '1',
    testHooks: env.TEST_HOOKS === '1',
  };
}
