// A real server on 127.0.0.1 with a fresh database, and a small client for it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { TokenAnswer, UserAnswer } from '../../src/core/backend-types';
import { dataPaths } from '../context';
import type { RouteEntry } from '../http/route-list';
import { startServer, type StartOptions } from '../server';

export interface Reply<T> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
}

export interface Account {
  token: string;
  id: number;
  email: string;
  senha: string;
}

export interface TestServer {
  url: string;
  routes: readonly RouteEntry[];
  dataDir: string;
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  /** Registers a new account and answers its token and id. */
  register(extra?: Record<string, unknown>): Promise<Account>;
  /** Reads the database directly, to see what a call wrote (or did not). */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Changes the database directly: how a test lets time pass for a row. */
  write(sql: string, ...params: unknown[]): void;
  /** Stops the server and starts it again on the same data folder (on a new port). */
  restart(): Promise<void>;
  close(): Promise<void>;
}

let accounts = 0;

/**
 * A built app to serve comes as `distDir` (none by default); `bigArtist` adds the benchmarks' long artist.
 * Test files call from one address, so the sign-in limits are high unless a test sets them.
 */
export async function testServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvox-test-'));
  const start = () =>
    startServer({
      distDir: path.join(dataDir, 'no-app'),
      authRateLimit: 100_000,
      ...options,
      dataDir,
    });
  let server = await start();
  const call = async <T>(method: string, target: string, options: CallOptions = {}): Promise<Reply<T>> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body = options.body;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    const response = await fetch(`${server.url}${target}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  };
  const register = async (extra: Record<string, unknown> = {}): Promise<Account> => {
    accounts += 1;
    const email = `ouvinte${accounts}.${Date.now()}@kelvox.test`;
    const senha = 'segredo123';
    const created = await call<TokenAnswer>('POST', '/api/auth/register', {
      json: { ...registration(email, senha), ...extra },
    });
    if (created.status !== 200) throw new Error(`registration failed: ${JSON.stringify(created.body)}`);
    const token = created.body.access_token;
    const me = await call<UserAnswer>('GET', '/api/auth/user', { token });
    return { token, id: me.body.user.id, email, senha };
  };
  const reader = new Database(dataPaths(dataDir).database, { readonly: true });
  return {
    get url() {
      return server.url;
    },
    routes: server.routes,
    dataDir,
    call,
    register,
    query: <T>(sql: string, ...params: unknown[]) => reader.prepare(sql).all(...params) as T[],
    write: (sql: string, ...params: unknown[]) => {
      const writer = new Database(dataPaths(dataDir).database);
      try {
        writer.prepare(sql).run(...params);
      } finally {
        writer.close();
      }
    },
    restart: async () => {
      await server.close();
      server = await start();
    },
    close: async () => {
      reader.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function registration(email: string, senha = 'segredo123') {
  return {
    nome: 'Ouvinte de Teste',
    email,
    senha,
    senha_confirmacao: senha,
    sexo: '2',
    marketing: 1,
    termos: 1,
    dt_nascimento: { dia: '7', mes: '09', ano: 1995 },
  };
}
