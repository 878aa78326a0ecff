// The phone's events: the hardware back button through the app plugin, offline
// and online through the network plugin, device-ready once the bridge answers.
import type { PlatformEvents, Unsubscribe } from '../../core/platform';
import type { AppApi, ListenerHandle, NetworkApi } from './plugins';
import { log } from '../../core/log';

/** Removes a listener whose registration may still be on its way. */
function removeLater(pending: Promise<ListenerHandle>, what: string): void {
  pending
    .then((handle) => handle.remove())
    .catch((error: unknown) => log.warn(`${what} listener not removed`, error));
}

export interface NativeConnectivity {
  /** The last state heard; undefined until the network plugin has answered. */
  isOnline: () => boolean | undefined;
}

export function createNativeEvents(
  app: AppApi,
  network: NetworkApi,
): PlatformEvents & NativeConnectivity & { ready: Promise<void> } {
  let online: boolean | undefined;
  const offlineHandlers = new Set<() => void>();
  const onlineHandlers = new Set<() => void>();
  const heard = (connected: boolean) => {
    // The plugin may repeat a state (a change of network type); only a change counts.
    if (connected === online) return;
    const known = online !== undefined;
    online = connected;
    if (known) (connected ? onlineHandlers : offlineHandlers).forEach((handler) => handler());
  };
  network
    .addListener('networkStatusChange', (status) => heard(status.connected))
    .catch((error: unknown) => log.warn('network events not followed', error));
  const status = network.getStatus().then(
    (answer) => heard(answer.connected),
    (error: unknown) => log.warn('network state not known', error),
  );
  // One answer from the bridge shows it is up; a failed one must not hold the start.
  const bridge = app.getState().then(
    () => undefined,
    (error: unknown) => log.warn('app state not known', error),
  );
  const ready = Promise.all([status, bridge]).then(() => undefined);

  let backHandler: (() => void) | null = null;
  const taken: (() => void)[] = [];
  let backListener: Promise<ListenerHandle> | null = null;
  // While a listener is registered the plugin keeps the system's own back
  // action (leaving the app) from running; with nothing to run it goes.
  const followBack = () => {
    const wanted = backHandler !== null || taken.length > 0;
    if (wanted && !backListener) {
      backListener = app.addListener('backButton', () => (taken.at(-1) ?? backHandler)?.());
      backListener.catch((error: unknown) => log.warn('back button not followed', error));
    } else if (!wanted && backListener) {
      removeLater(backListener, 'back button');
      backListener = null;
    }
  };
  const subscribe = (handlers: Set<() => void>, handler: () => void): Unsubscribe => {
    handlers.add(handler);
    return () => handlers.delete(handler);
  };

  return {
    ready,
    isOnline: () => online,
    deviceReady: () => ready,
    onOffline: (handler) => subscribe(offlineHandlers, handler),
    onOnline: (handler) => subscribe(onlineHandlers, handler),
    setBackButtonHandler(handler) {
      backHandler = handler;
      followBack();
      return () => {
        if (backHandler !== handler) return;
        backHandler = null;
        followBack();
      };
    },
    takeBackButton(handler) {
      taken.push(handler);
      followBack();
      return () => {
        const at = taken.lastIndexOf(handler);
        if (at >= 0) taken.splice(at, 1);
        followBack();
      };
    },
  };
}
