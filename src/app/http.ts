import axios, { type AxiosInstance } from 'axios';
import type { KeyValueStorage } from '../platform/types';

export interface HttpSetup {
  apiBaseUrl: string;
  requestTimeoutMs: number;
  storage: KeyValueStorage;
  hideLoading: () => void;
}

/** Joins a request path to the base address with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The one client; configured by the first start-up step. */
export function createHttp(): AxiosInstance {
  return axios.create();
}

export function configureHttp(http: AxiosInstance, setup: HttpSetup): void {
  // Paths are joined here rather than through axios' baseURL, which keeps a
  // leading slash from meaning "from the host root".
  http.defaults.timeout = setup.requestTimeoutMs;
  http.interceptors.request.use((config) => {
    if (config.url !== undefined && !/^[a-z]+:\/\//i.test(config.url)) {
      config.url = joinUrl(setup.apiBaseUrl, config.url);
    }
    const token = setup.storage.get('bearerToken');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      setup.hideLoading();
      return response;
    },
    (error: unknown) => {
      setup.hideLoading();
      return Promise.reject(error);
    },
  );
}

/** Status of the answer a failed call carries, or undefined when none came. */
export function failureStatus(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

/** A call that got no answer at all: no network, a time-out, a dropped connection. */
export function failedWithoutAnswer(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response === undefined;
}

/** Body of the answer a failed call carries, or undefined when none came. */
export function failureBody(error: unknown): unknown {
  return axios.isAxiosError(error) ? error.response?.data : undefined;
}

function pathOf(url: string | undefined): string {
  if (url === undefined) return '';
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

/**
 * A failure as the console may show it: method, path, status and the answer's
 * `message`. Never the request itself: its headers hold the bearer token.
 */
export function describeFailure(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const body: unknown = error.response?.data;
    const message =
      typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string'
        ? (body as { message: string }).message
        : undefined;
    const status = error.response?.status ?? `no answer (${error.code ?? 'network'})`;
    return [(error.config?.method ?? '').toUpperCase(), pathOf(error.config?.url), status, message]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
