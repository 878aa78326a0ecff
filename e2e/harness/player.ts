// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the node type check of e2e/ needs the app's module shims
/// <reference path="../../env.d.ts" />
// A page for the player journey: the real store, backend client and web
// platform, with no screen yet. It records what the media objects report so
// the journey can see it.
import { createBackend } from '../../src/core/backend';
import { createEvents, type AppEvents } from '../../src/core/events';
import { configureHttp, createHttp } from '../../src/core/http';
import type { Notices } from '../../src/core/notices';
import { createSession } from '../../src/core/session';
import type { Settings } from '../../src/core/settings';
import { createAppStore } from '../../src/app/store';
import type { AppStore } from '../../src/core/store-access';
import type { Platform } from '../../src/core/platform';
import { createWebPlatform } from '../../src/platform/web';

export interface OpenedMedia {
  source: string;
  statuses: number[];
  errors: unknown[];
}

export interface JourneyApp {
  store: AppStore;
  platform: Platform;
  opened: OpenedMedia[];
  heard: { event: keyof AppEvents; record: unknown }[];
}

declare global {
  interface Window {
    kelvox: JourneyApp;
    /** Media Session action handlers the app registered, captured by the journey. */
    mediaActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
    /** Every position state the app gave the Media Session, captured by the journey. */
    mediaPositions: (MediaPositionState | undefined)[];
  }
}

const origin = window.location.origin;
const settings: Settings = {
  apiBaseUrl: `${origin}/api/`,
  siteUrl: `${origin}/`,
  socialClientId: 2,
  socialClientSecret: 'journey',
  socialSandboxUrl: `${origin}/sandbox/social`,
  cardSdkUrl: `${origin}/sandbox/card-sdk.js`,
  cepBaseUrl: `${origin}/sandbox/cep/`,
  requestTimeoutMs: 10000,
};

const platform = createWebPlatform(window, settings);
const opened: OpenedMedia[] = [];
const service = platform.media;
platform.media = {
  create(source, callbacks) {
    const record: OpenedMedia = { source, statuses: [], errors: [] };
    opened.push(record);
    return service.create(source, {
      onSuccess: () => callbacks.onSuccess(),
      onError: (error) => {
        record.errors.push(error);
        callbacks.onError(error);
      },
      onStatus: (status) => {
        record.statuses.push(status);
        callbacks.onStatus(status);
      },
    });
  },
};

const session = createSession(platform.storage);
const http = createHttp();
configureHttp(http, {
  apiBaseUrl: settings.apiBaseUrl,
  requestTimeoutMs: settings.requestTimeoutMs,
  session,
  hideLoading: () => undefined,
});
const events = createEvents();
const heard: JourneyApp['heard'] = [];
events.on('*', (event, record) => heard.push({ event, record }));
const notices: Notices = {
  notifyError: (message) => console.error('notice', message),
  notifySuccess: (message) => console.info('notice', message),
  notifyPlain: (message) => console.info('notice', message),
  dismissAll: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
};

window.kelvox = {
  store: createAppStore({ backend: createBackend(http), platform, events, notices, session }),
  platform,
  opened,
  heard,
};
