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

/** Body of the answer a failed call carries, or undefined when none came. */
export function failureBody(error: unknown): unknown {
  return axios.isAxiosError(error) ? error.response?.data : undefined;
}
