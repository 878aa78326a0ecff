// "Baixar só com Wi-Fi": the setting, kept on the device, and the gate the
// downloads that run by themselves (a queue) wait at. Where the platform never
// tells the link's kind (most desktop browsers) the setting is not offered and
// the gate is always open. A link of a kind not told ('unknown') counts as not
// Wi-Fi; with no link at all ('none') nothing starts, and nothing is asked.
import type { Platform, Unsubscribe } from '../core/platform';
import { log } from '../core/log';

export const WIFI_ONLY_KEY = 'downloadsWifiOnly';

export const MOBILE_DATA_TEXT = 'Você está usando dados móveis. Baixar mesmo assim?';

/** What a queued download shows while the gate holds it. */
export const WAITING_WIFI_TEXT = 'Aguardando Wi-Fi';

export type GatePlatform = Pick<Platform, 'name' | 'storage' | 'connectivity'>;

export interface WifiGate {
  /** Whether the setting is shown at all. */
  readonly offered: boolean;
  wifiOnly(): boolean;
  setWifiOnly(on: boolean): void;
  /** A queued download may start: the setting off, or on Wi-Fi. */
  mayStart(): boolean;
  /** A download started by hand asks first: the setting on, and the link is mobile data or untold. */
  asksFirst(): boolean;
  /** Runs when the link's kind or the setting changes. */
  onChange(handler: () => void): Unsubscribe;
  /** Answers at once when a queued download may start, else as soon as it may; `stop` gives up waiting. */
  whenOpen(stop?: AbortSignal): Promise<boolean>;
}

/** On a phone the setting starts on; in a browser, off. */
const byDefault = (platform: GatePlatform) => platform.name !== 'browser';

function makeGate(platform: GatePlatform): WifiGate {
  const offered = platform.connectivity.knowsConnectionType;
  const handlers = new Set<() => void>();
  const changed = () => [...handlers].forEach((handler) => handler());
  if (offered) platform.connectivity.onConnectionChange(changed);
  // The listener's choice of this run, which holds even where storage refused it.
  let chosen: boolean | undefined;
  const wifiOnly = () => {
    if (!offered) return false;
    if (chosen !== undefined) return chosen;
    const kept = platform.storage.get(WIFI_ONLY_KEY);
    return kept === 'true' ? true : kept === 'false' ? false : byDefault(platform);
  };
  const mayStart = () => !wifiOnly() || platform.connectivity.connectionType() === 'wifi';
  return {
    offered,
    wifiOnly,
    setWifiOnly(on) {
      if (!offered || on === wifiOnly()) return;
      chosen = on;
      try {
        platform.storage.set(WIFI_ONLY_KEY, String(on));
      } catch (error) {
        // Storage full or refused: the choice holds until the app closes.
        log.warn('download setting not kept', error);
      }
      changed();
    },
    mayStart,
    asksFirst() {
      const type = platform.connectivity.connectionType();
      return wifiOnly() && (type === 'cellular' || type === 'unknown');
    },
    onChange(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    whenOpen(stop) {
      return new Promise((resolve) => {
        if (stop?.aborted) return resolve(false);
        if (mayStart()) return resolve(true);
        const done = (open: boolean) => {
          handlers.delete(check);
          stop?.removeEventListener('abort', abort);
          resolve(open);
        };
        const check = () => mayStart() && done(true);
        const abort = () => done(false);
        handlers.add(check);
        stop?.addEventListener('abort', abort);
      });
    },
  };
}

const gates = new WeakMap<object, WifiGate>();

/** The one gate of this platform, made on first use and kept as long as the platform. */
export function wifiGate(platform: GatePlatform): WifiGate {
  let gate = gates.get(platform.connectivity);
  if (!gate) {
    gate = makeGate(platform);
    gates.set(platform.connectivity, gate);
  }
  return gate;
}
