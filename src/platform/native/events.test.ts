/*
 * Runs the shared events contract and three native cases against events built over fake app and
 * network plugins. The started helper waits for ready, so a test that uses it begins with the
 * first network answer already taken in. Presses then come from the app fake and connection
 * changes from the network fake.
 */
import { describe, expect, it } from 'vitest';
import { eventsContract } from '../../../tests/contracts/events';
import { FakeApp, FakeNetwork } from '../../../tests/fakes/native-plugins';
import { createNativeEvents } from './events';

async function started(connected = true) {
  const app = new FakeApp();
  const network = new FakeNetwork(connected);
  const events = createNativeEvents(app, network);
  await events.ready;
  return { app, network, events };
}

eventsContract('native', async () => {
  const { app, network, events } = await started();
  return {
    events,
    pressBack: () => app.pressBack(),
    goOffline: () => network.change(false),
    goOnline: () => network.change(true),
  };
});

describe('native platform events', () => {
  it('know the connection state once ready, and report only changes of it', async () => {
    const { network, events } = await started(false);
    expect(events.isOnline()).toBe(false);
    const calls: string[] = [];
    events.onOffline(() => calls.push('offline'));
    events.onOnline(() => calls.push('online'));
    // The state is already false, so this repeat is dropped. The first true is a change and calls
    // the handler; the second true is dropped again, leaving one 'online'.
    network.change(false);
    network.change(true);
    network.change(true);
    expect(calls).toEqual(['online']);
    expect(events.isOnline()).toBe(true);
  });

  it('give the back button back to the system once no handler is installed', async () => {
    const { app, events } = await started();
    const remove = events.setBackButtonHandler(() => undefined);
    events.setBackButtonHandler(() => undefined);
    await Promise.resolve();
    expect(app.back.active.size).toBe(1);
    // The second handler has replaced the first, so this outdated remover changes nothing and the
    // listener stays.
    remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.back.active.size).toBe(1);
    events.setBackButtonHandler(() => undefined)();
    // The listener is removed through the promise of its registration, so a timer turn lets that
    // finish before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.back.active.size).toBe(0);
  });

  it('are ready even when the bridge fails to answer the first question', async () => {
    const app = new FakeApp();
    app.stateFails = true;
    const events = createNativeEvents(app, new FakeNetwork());
    await expect(events.deviceReady()).resolves.toBeUndefined();
  });
});
