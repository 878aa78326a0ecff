import { createApp, defineAsyncComponent, nextTick, type App as VueApp, type Component } from 'vue';
import { Quasar } from 'quasar';
import quasarLang from 'quasar/lang/pt-BR';
import type { Router } from 'vue-router';
import type { Platform } from '../core/platform';
import { forgetUnkeptPassword } from '../screens/login/remembered-login';
import AppRoot from './App.vue';
import { createBackend } from '../core/backend';
import { removeBootSplash } from './boot-splash';
import { createEvents } from '../core/events';
import { iconSet } from './icon-set';
import { configureHttp, createHttp, type HttpClient } from '../core/http';
import { BACKEND, EVENTS, NOTICES, PLATFORM, POSTAL_CODE, SESSION, SETTINGS } from '../core/inject';
import { createNotices } from '../core/notices';
import { installNavigationNotices } from '../core/navigation';
import { createNavigationWait, NAVIGATION_WAIT } from '../core/navigation-wait';
import { installPrefetch } from './prefetch';
import { createAppRouter } from './routes';
import type { Settings } from '../core/settings';
import { createAppStore } from './store';
import type { AppStore } from '../core/store-access';
import { lazyToolkit, type LazyToolkit } from './toolkit';
import { createQueueSlot, DOWNLOAD_QUEUE, queueDeps, wifiGate } from '../downloads';
import { readyAheadOfSignIn } from '../core/warm-up';
import { log } from '../core/log';
import { createSession, type Session } from '../core/session';
import { addSessionEnds } from './session-ends';
import { createSongCatalogue } from '../songs';

export interface RootDescription {
  el: string | Element;
  router: Router;
  store: AppStore;
  component: Component;
}

export interface StartupContext {
  root: RootDescription;
  router: Router;
  store: AppStore;
  app: VueApp;
  redirect: (url: string) => void;
  urlPath: string;
  http: HttpClient;
  settings: Settings;
  platform: Platform;
  session: Session;
  /** Notices, overlay, dialogs and the loading bar, loaded on first use. */
  toolkit: LazyToolkit;
}

export type StartupStep = (context: StartupContext) => unknown;

export interface BootOptions {
  settings: Settings;
  platform: Platform;
  el: string | Element;
  /** Where the page goes when a step redirects or fails with a `url`. */
  navigate: (url: string) => void;
  urlPath: string;
  steps?: StartupStep[];
}

export const setupHttpStep: StartupStep = ({ http, settings, session, toolkit }) =>
  configureHttp(http, {
    apiBaseUrl: settings.apiBaseUrl,
    requestTimeoutMs: settings.requestTimeoutMs,
    session,
    hideLoading: () => toolkit.hideLoading(),
  });

// The download buttons draw their progress with it.
export const progressStep: StartupStep = ({ app }) => {
  app.component(
    'QCircularProgress',
    defineAsyncComponent(() => import('./progress-ring')),
  );
};

// The donation dialog's postal-code lookup.
export const postalCodeStep: StartupStep = ({ app, platform }) => {
  app.provide(POSTAL_CODE, platform.postalCode);
};

export const defaultSteps: StartupStep[] = [setupHttpStep, progressStep, postalCodeStep];

export interface Booted {
  app: VueApp;
  router: Router;
  store: AppStore;
}

// The bar belongs to navigations alone; requests have the overlay. Its extra
// attributes reach the bar's element: a progress bar needs a name.
const LOADING_BAR = { skipHijack: true, color: 'pink-4', size: '3px', 'aria-label': 'Carregando' } as const;

/** Runs start-up; answers what was mounted, or null when start-up stopped. */
export async function boot(options: BootOptions): Promise<Booted | null> {
  const { settings, platform } = options;
  // Before any screen can read it: a password an older version left in clear.
  forgetUnkeptPassword(platform.storage, platform.credentials);
  const app = createApp(AppRoot);
  app.use(Quasar, {
    config: {
      loadingBar: LOADING_BAR,
      // In the phone shell the platform's back-button event is the one handler
      // (the sign-in screen installs it); the toolkit's own would go back in the
      // history or leave the app.
      capacitor: { backButton: false },
    },
    lang: quasarLang,
    iconSet,
  });
  const toolkit = lazyToolkit(app, app.config.globalProperties.$q);

  const http = createHttp();
  const backend = createBackend(http);
  const events = createEvents();
  const notices = createNotices(toolkit);
  const session = createSession(platform.storage);
  const songs = createSongCatalogue();
  const store = createAppStore({ backend, platform, events, notices, session }, songs);
  const router = createAppRouter(session);
  app.use(store);
  const root: RootDescription = { el: options.el, router, store, component: AppRoot };

  let redirected: string | undefined;
  const context: StartupContext = {
    root,
    router,
    store,
    app,
    redirect: (url) => {
      redirected ??= url;
    },
    urlPath: options.urlPath,
    http,
    settings,
    platform,
    session,
    toolkit,
  };
  for (const step of options.steps ?? defaultSteps) {
    try {
      await step(context);
    } catch (error) {
      const url = (error as { url?: unknown } | null)?.url;
      if (typeof url === 'string') options.navigate(url);
      else log.error('start-up error', error);
      removeBootSplash(document);
      return null;
    }
    if (redirected !== undefined) {
      options.navigate(redirected);
      removeBootSplash(document);
      return null;
    }
  }

  // The bar from the first moment; the screen's veil after a short delay.
  const navigationWait = createNavigationWait();
  installPrefetch(router, store, {
    start: () => {
      toolkit.startBar();
      navigationWait.start();
    },
    stop: () => {
      toolkit.stopBar();
      navigationWait.stop();
    },
  });
  installNavigationNotices(router, notices);
  // Queued downloads wait at the Wi-Fi only gate; one started by hand asks instead.
  const gate = wifiGate(platform);
  const downloadQueue = createQueueSlot(
    queueDeps({ backend, platform, events, notices, store, session, gate }),
  );
  router.afterEach(() => downloadQueue.follow(session.signedIn()));
  addSessionEnds(session, { router, store, downloadQueue, songs });
  // "Entrar" shows the overlay and sends a request: both are set up while the form is filled in.
  readyAheadOfSignIn(
    () => toolkit.ready(),
    () => http.load(),
  );
  await platform.events.deviceReady();
  app.provide(PLATFORM, platform);
  app.provide(BACKEND, backend);
  app.provide(EVENTS, events);
  app.provide(NOTICES, notices);
  app.provide(SETTINGS, settings);
  app.provide(SESSION, session);
  app.provide(NAVIGATION_WAIT, navigationWait);
  app.provide(DOWNLOAD_QUEUE, downloadQueue);
  app.use(router);
  app.mount(options.el);
  // The first screen has drawn itself under the splash by the tick after its navigation.
  const drawn = () => nextTick(() => removeBootSplash(document));
  router.isReady().then(drawn, drawn);
  return { app, router, store };
}
