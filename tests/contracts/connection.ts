// One table of behaviours for the link's kind, run against each implementation.
import { describe, expect, it } from 'vitest';
import type { ConnectionType, Connectivity } from '../../src/core/platform';

export interface ConnectionHarness {
  connectivity: Connectivity;
  /** The platform's own source tells a move to this kind of link. */
  switchTo(type: ConnectionType): Promise<void> | void;
}

const KINDS: ConnectionType[] = ['cellular', 'none', 'unknown', 'wifi'];

/** Lets listeners registered through a bridge settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `make` starts the platform on Wi-Fi. */
export function connectionContract(name: string, make: () => Promise<ConnectionHarness> | ConnectionHarness) {
  describe(`${name} connection kind`, () => {
    it('is known, and starts as the platform tells it', async () => {
      const { connectivity } = await make();
      expect(connectivity.knowsConnectionType).toBe(true);
      expect(connectivity.connectionType()).toBe('wifi');
    });

    it.each(KINDS.filter((kind) => kind !== 'wifi'))(
      'reports a move to %s, and back to wifi',
      async (kind) => {
        const { connectivity, switchTo } = await make();
        const heard: ConnectionType[] = [];
        connectivity.onConnectionChange((type) => heard.push(type));
        await settle();
        await switchTo(kind);
        expect(connectivity.connectionType()).toBe(kind);
        await switchTo('wifi');
        expect(heard).toEqual([kind, 'wifi']);
        expect(connectivity.connectionType()).toBe('wifi');
      },
    );

    it('tells only changes of kind, and nothing once unsubscribed', async () => {
      const { connectivity, switchTo } = await make();
      const heard: ConnectionType[] = [];
      const stop = connectivity.onConnectionChange((type) => heard.push(type));
      await settle();
      await switchTo('wifi');
      await switchTo('cellular');
      await switchTo('cellular');
      stop();
      await switchTo('wifi');
      expect(heard).toEqual(['cellular']);
    });
  });
}

/** Where the platform never tells the kind: nothing to wait for, nothing heard. */
export function untoldConnectionContract(name: string, make: () => Connectivity) {
  describe(`${name} connection kind, where untold`, () => {
    it('is not known, reads as unknown and never changes', () => {
      const connectivity = make();
      const heard: ConnectionType[] = [];
      connectivity.onConnectionChange((type) => heard.push(type))();
      expect(connectivity.knowsConnectionType).toBe(false);
      expect(connectivity.connectionType()).toBe('unknown');
      expect(heard).toEqual([]);
    });
  });
}
