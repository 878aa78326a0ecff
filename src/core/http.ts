import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

export interface HttpSetup {
  apiBaseUrl: string;
  requestTimeoutMs: number;
  /** The session's token, read as each request is prepared. */
  session: { token(): string | null };
  hideLoading: () => void;
}

/** Joins a request path to the base address with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** What the app asks of the HTTP client. */
export interface HttpClient {
  get<T>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** Runs `configure` on the underlying client once it is loaded, in the order given. */
  use(configure: (client: AxiosInstance) => void): void;
  /** Loads the underlying client ahead of the first request. */
  load(): Promise<AxiosInstance>;
}

export type HttpLoader = () => Promise<{ default: AxiosStatic }>;

/** The library itself; the first request would load it. */
export const loadHttpLibrary: HttpLoader = () => import('axios');

/**
 * The one client; configured by the first start-up step. The library behind
 * it is loaded by the first request (or `load()`), not with the first screen,
 * which asks nothing when no one is signed in.
 */
export function createHttp(loader: HttpLoader = loadHttpLibrary): HttpClient {
  let client: AxiosInstance | undefined;
  let loading: Promise<AxiosInstance> | undefined;
  const pending: ((client: AxiosInstance) => void)[] = [];
  const load = (): Promise<AxiosInstance> => {
    if (client) return Promise.resolve(client);
    loading ??= loader().then(
      ({ default: axios }) => {
        const made = axios.create();
        for (const configure of pending.splice(0)) configure(made);
        client = made;
        return made;
      },
      (error: unknown) => {
        // A failed load (a dropped connection) is tried again by the next request.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get: <T>(url: string, config?: AxiosRequestConfig) =>
      client ? client.get<T>(url, config) : load().then((c) => c.get<T>(url, config)),
    post: <T>(url: string, data?: unknown, config?: AxiosRequestConfig) =>
      client ? client.post<T>(url, data, config) : load().then((c) => c.post<T>(url, data, config)),
    use: (configure) => {
      if (client) configure(client);
      else pending.push(configure);
    },
    load,
  };
}

export function configureHttp(http: HttpClient, setup: HttpSetup): void {
  http.use((client) => configureClient(client, setup));
}

function configureClient(http: AxiosInstance, setup: HttpSetup): void {
  // Paths are joined here rather than through axios' baseURL, which keeps a
  // leading slash from meaning "from the host root".
  http.defaults.timeout = setup.requestTimeoutMs;
  // The service knows a listener by the bearer token alone and sets no cookie.
  // Looking for one before each same-origin send is a round trip to the
  // browser's cookie store that holds the request back behind whatever the
  // page draws meanwhile.
  http.defaults.withXSRFToken = false;
  http.interceptors.request.use((config) => {
    if (config.url !== undefined && !/^[a-z]+:\/\//i.test(config.url)) {
      config.url = joinUrl(setup.apiBaseUrl, config.url);
    }
    const token = setup.session.token();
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

// The library's own test, without loading the library for it.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Status of the answer a failed call carries, or undefined when none came. */
export function failureStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** A call that got no answer at all: no network, a time-out, a dropped connection. */
export function failedWithoutAnswer(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}

/** Body of the answer a failed call carries, or undefined when none came. */
export function failureBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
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
  if (isAxiosError(error)) {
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
