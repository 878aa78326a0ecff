// The app's seams wired for a test: real HTTP client and store against the
// recording server, the fake platform, a recording notices object.
import axios from 'axios';
import type { Plugin } from 'vue';
import type { Router, RouteRecordRaw } from 'vue-router';
import { createBackend, type Backend } from '../src/core/backend';
import { createEvents, type EventChannel } from '../src/core/events';
import { configureHttp, createHttp } from '../src/core/http';
import { BACKEND, EVENTS, NOTICES, PLATFORM, POSTAL_CODE, SESSION, SETTINGS } from '../src/core/inject';
import type { Notices } from '../src/core/notices';
import { installNavigationNotices } from '../src/core/navigation';
import { installPrefetch } from '../src/app/prefetch';
import { createAppRouter } from '../src/app/routes';
import { addSessionEnds } from '../src/app/session-ends';
import { createSession, type Session } from '../src/core/session';
import type { Settings } from '../src/core/settings';
import { createAppStore } from '../src/app/store';
import { createSongCatalogue, type SongCatalogue } from '../src/songs';
import type { AppStore } from '../src/core/store-access';
import { createFakePlatform, type FakePlatform } from './fakes/platform';
import { createQueueSlot, DOWNLOAD_QUEUE, queueDeps, type QueueSlot } from '../src/downloads/queue-slot';
import { startRecordingServer, type RecordingServer } from './recording-server';
import { until } from './until';

export interface Notice {
  kind: 'error' | 'success' | 'plain';
  message: string;
  color?: string;
}

export class RecordingNotices implements Notices {
  readonly shown: Notice[] = [];
  /** How many of `shown` had been taken away by `dismissAll` at its last call. */
  dismissedUpTo = 0;
  loadingShown = 0;
  loadingHidden = 0;
  /** Whether the overlay is up after the last show or hide. */
  loadingUp = false;
  notifyError(message: string) {
    this.shown.push({ kind: 'error', message });
  }
  notifySuccess(message: string, color?: string) {
    this.shown.push({ kind: 'success', message, ...(color ? { color } : {}) });
  }
  notifyPlain(message: string) {
    this.shown.push({ kind: 'plain', message });
  }
  dismissAll() {
    this.dismissedUpTo = this.shown.length;
  }
  /** The notices not yet taken away by `dismissAll`. */
  visible(kind?: Notice['kind']) {
    return this.shown.slice(this.dismissedUpTo).filter((n) => !kind || n.kind === kind);
  }
  showLoading() {
    this.loadingShown += 1;
    this.loadingUp = true;
  }
  hideLoading() {
    this.loadingHidden += 1;
    this.loadingUp = false;
  }
  messages(kind?: Notice['kind']) {
    return this.shown.filter((n) => !kind || n.kind === kind).map((n) => n.message);
  }
}

export interface Harness {
  server: RecordingServer;
  platform: FakePlatform;
  backend: Backend;
  events: EventChannel;
  notices: RecordingNotices;
  session: Session;
  store: AppStore;
  /** The song catalogue every list and the queue share. */
  songs: SongCatalogue;
  router: Router;
  settings: Settings;
  /** The download queue as the app makes it, loaded on first use. */
  downloadQueue: QueueSlot;
  /** For `mount(..., { global })`. */
  global: {
    plugins: Plugin[];
    provide: Record<symbol, unknown>;
  };
  /** Resolves once no request of the app's client is under way and their answers were handled. */
  requestsDone(): Promise<void>;
  close(): Promise<void>;
}

export async function createHarness(
  options: { platform?: FakePlatform; routes?: RouteRecordRaw[]; timeoutMs?: number } = {},
): Promise<Harness> {
  const server = await startRecordingServer();
  const platform = options.platform ?? createFakePlatform();
  const notices = new RecordingNotices();
  const settings: Settings = {
    apiBaseUrl: server.api,
    siteUrl: `${server.url}/`,
    socialClientId: 2,
    socialClientSecret: 'test-secret-0123456789012345678901234567',
    socialSandboxUrl: `${server.url}/sandbox/social`,
    cardSdkUrl: `${server.url}/sandbox/card-sdk.js`,
    cepBaseUrl: `${server.url}/sandbox/cep/`,
    requestTimeoutMs: options.timeoutMs ?? 2000,
  };
  // The library is at hand here: no request waits on a load the counter below cannot see.
  const session = createSession(platform.storage);
  const http = createHttp(() => Promise.resolve({ default: axios }));
  configureHttp(http, {
    apiBaseUrl: settings.apiBaseUrl,
    requestTimeoutMs: settings.requestTimeoutMs,
    session,
    hideLoading: () => notices.hideLoading(),
  });
  let underWay = 0;
  const done = <T>(value: T) => {
    underWay -= 1;
    return value;
  };
  http.use((client) => {
    client.interceptors.request.use((config) => {
      underWay += 1;
      return config;
    });
    client.interceptors.response.use(done, (error: unknown) => Promise.reject(done(error)));
  });
  void http.load();
  const backend = createBackend(http);
  const events = createEvents();
  const songs = createSongCatalogue();
  const store = createAppStore({ backend, platform, events, notices, session }, songs);
  const router = createAppRouter(session, options.routes);
  installPrefetch(router, store);
  installNavigationNotices(router, notices);
  const downloadQueue = createQueueSlot(queueDeps({ backend, platform, events, notices, store, session }));
  addSessionEnds(session, { router, store, downloadQueue, songs });
  return {
    server,
    platform,
    backend,
    events,
    notices,
    session,
    store,
    songs,
    router,
    settings,
    downloadQueue,
    global: {
      plugins: [store, router],
      provide: {
        [PLATFORM]: platform,
        [BACKEND]: backend,
        [EVENTS]: events,
        [NOTICES]: notices,
        [SETTINGS]: settings,
        [SESSION]: session,
        [POSTAL_CODE]: platform.postalCode,
        [DOWNLOAD_QUEUE]: downloadQueue,
      },
    },
    async requestsDone() {
      // An answer may lead to another request: wait until a settled turn starts none.
      do {
        await until(() => underWay === 0, 'requests to end');
        await settle(5);
      } while (underWay > 0);
    },
    close: () => {
      downloadQueue.queue.value?.dispose();
      return server.close();
    },
  };
}

/** Lets pending promise callbacks and socket answers run. */
export async function settle(ms = 20): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
