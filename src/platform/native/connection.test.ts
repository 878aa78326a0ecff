/*
 * Runs the shared connection contract against the phone's link-kind code over a fake network
 * plugin, then checks how a status is read and what holds before the plugin answers.
 */
import { describe, expect, it } from 'vitest';
import { connectionContract } from '../../../tests/contracts/connection';
import { FakeNetwork } from '../../../tests/fakes/native-plugins';
import { createNativeConnection, nativeConnectionType } from './connection';

connectionContract('native', async () => {
  const network = new FakeNetwork(true, 'wifi');
  const connection = createNativeConnection(network);
  // Without this wait the contract would start from 'unknown', not from 'wifi'.
  await connection.ready;
  return {
    connectivity: { isOnline: () => network.connected, ...connection },
    switchTo: (type) => network.switchTo(type),
  };
});

describe('native connection kind', () => {
  // A known kind is taken as told; otherwise `connected` decides: '5g' while connected gives
  // 'unknown', while disconnected 'none'.
  it.each([
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A kind this app does not know, from a newer plugin.
    [{ connected: true, connectionType: '5g' }, 'unknown'],
    [{ connected: false, connectionType: '5g' }, 'none'],
    [{ connected: true }, 'unknown'],
  ] as const)('reads %j as %s', (status, kind) => {
    expect(nativeConnectionType(status as never)).toBe(kind);
  });

  it("starts from the plugin's first answer, on mobile data", async () => {
    const connection = createNativeConnection(new FakeNetwork(true, 'cellular'));
    await connection.ready;
    expect(connection.connectionType()).toBe('cellular');
  });

  it('is unknown while the plugin does not answer, and does not hold the start', async () => {
    const network = new FakeNetwork(true, 'wifi');
    // Must come before the creation, which asks for the status at once.
    network.statusFails = true;
    const connection = createNativeConnection(network);
    await expect(connection.ready).resolves.toBeUndefined();
    expect(connection.connectionType()).toBe('unknown');
    // The listener does not depend on the first answer, so a later change still gets through.
    network.switchTo('wifi');
    expect(connection.connectionType()).toBe('wifi');
  });
});
