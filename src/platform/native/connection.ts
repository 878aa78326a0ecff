// The phone's link kind through the network plugin. Its every kind is kept as
// told; what is neither Wi-Fi nor mobile data nor none is 'unknown'.
import type { ConnectionType, Connectivity, Unsubscribe } from '../../core/platform';
import type { NetworkApi, NetworkStatus } from './plugins';
import { log } from '../../core/log';

const KINDS: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

/** A kind as the plugin may send it; anything else (a newer plugin's word) tells nothing. */
export function nativeConnectionType(status: Partial<NetworkStatus>): ConnectionType {
  const told = KINDS.find((kind) => kind === status.connectionType);
  if (told) return told;
  return status.connected === false ? 'none' : 'unknown';
}

export function createNativeConnection(network: NetworkApi): Pick<
  Connectivity,
  'knowsConnectionType' | 'connectionType' | 'onConnectionChange'
> & {
  ready: Promise<void>;
} {
  let type: ConnectionType = 'unknown';
  const handlers = new Set<(type: ConnectionType) => void>();
  const heard = (status: Partial<NetworkStatus>) => {
    const now = nativeConnectionType(status);
    if (now === type) return;
    type = now;
    [...handlers].forEach((handler) => handler(now));
  };
  network
    .addListener('networkStatusChange', heard)
    .catch((error: unknown) => log.warn('network kind not followed', error));
  const ready = network
    .getStatus()
    .then(heard, (error: unknown) => log.warn('network kind not known', error));
  return {
    ready,
    knowsConnectionType: true,
    connectionType: () => type,
    onConnectionChange(handler): Unsubscribe {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
