// The link's kind in a browser: only where it tells it (`navigator.connection.type`,
// mostly phone browsers). Elsewhere the kind is not known and nothing waits on it.
import type { ConnectionType, Connectivity, Unsubscribe } from '../../core/platform';

/** What the app reads of the Network Information API, which not every browser has. */
export interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

// A wired link is no mobile data either; the other kinds may be mobile data
// behind a phone (bluetooth tethering) or tell nothing ("mixed", "other").
const KINDS: Record<string, ConnectionType> = {
  wifi: 'wifi',
  ethernet: 'wifi',
  cellular: 'cellular',
  wimax: 'cellular',
  none: 'none',
};

export const webConnectionType = (type: string | undefined): ConnectionType =>
  (type !== undefined && KINDS[type]) || 'unknown';

export function createWebConnectivity(navigator: Navigator): Connectivity {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const knows = typeof connection?.type === 'string';
  const current = (): ConnectionType => (knows ? webConnectionType(connection?.type) : 'unknown');
  return {
    isOnline: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
    knowsConnectionType: knows,
    connectionType: current,
    onConnectionChange(handler): Unsubscribe {
      if (!knows || !connection) return () => undefined;
      let last = current();
      // The event also fires for a change of speed: only a change of kind counts.
      const listener = () => {
        const now = current();
        if (now === last) return;
        last = now;
        handler(now);
      };
      connection.addEventListener('change', listener);
      return () => connection.removeEventListener('change', listener);
    },
  };
}
