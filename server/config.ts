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
  /** Production Facebook sign-in; when set, the social stand-in is not served. */
  facebookAppId: string | null;
  /** Origins, besides the server's own, whose pages may call the API. */
  corsOrigins: string[];
  /** Host names, besides 127.0.0.1 and localhost, that requests may be addressed to. */
  allowedHosts: string[];
  /** Signs the song addresses handed out in song records; none: the data folder's own. */
  streamSecret: string | null;
  /** How long a signed song address plays, in seconds. */
  streamUrlTtlS: number;
  /** How long a bearer token is good for, in seconds. */
  tokenTtlS: number;
  /** Sign-in, registration and token requests per address in each window. */
  authRateLimit: number;
  authRateWindowS: number;
  /** A user's plays of one song within this many seconds count once. */
  playWindowS: number;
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
  facebookAppId: null,
  corsOrigins: ['capacitor://localhost', 'https://localhost'],
  allowedHosts: [],
  streamSecret: null,
  streamUrlTtlS: 24 * 3600,
  tokenTtlS: 30 * 24 * 3600,
  authRateLimit: 20,
  authRateWindowS: 60,
  playWindowS: 30,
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

/** A comma-separated list; an empty text is an empty list. */
function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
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
    facebookAppId: env.FACEBOOK_APP_ID || DEFAULT_OPTIONS.facebookAppId,
    corsOrigins: list(env.CORS_ORIGINS) ?? DEFAULT_OPTIONS.corsOrigins,
    allowedHosts: list(env.ALLOWED_HOSTS) ?? DEFAULT_OPTIONS.allowedHosts,
    streamSecret: env.STREAM_SECRET || DEFAULT_OPTIONS.streamSecret,
    streamUrlTtlS: number(env.STREAM_URL_TTL_S, 'STREAM_URL_TTL_S', DEFAULT_OPTIONS.streamUrlTtlS),
    tokenTtlS: number(env.TOKEN_TTL_S, 'TOKEN_TTL_S', DEFAULT_OPTIONS.tokenTtlS),
    authRateLimit: number(env.AUTH_RATE_LIMIT, 'AUTH_RATE_LIMIT', DEFAULT_OPTIONS.authRateLimit),
    authRateWindowS: number(env.AUTH_RATE_WINDOW_S, 'AUTH_RATE_WINDOW_S', DEFAULT_OPTIONS.authRateWindowS),
    playWindowS: number(env.PLAY_WINDOW_S, 'PLAY_WINDOW_S', DEFAULT_OPTIONS.playWindowS),
    log: true,
    bigArtist: env.BIG_ARTIST === '1',
    testHooks: env.TEST_HOOKS === '1',
  };
}
