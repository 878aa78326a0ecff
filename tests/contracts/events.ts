// One table of behaviours for the platform's events, run against each implementation.
import { describe, expect, it } from 'vitest';
import type { PlatformEvents } from '../../src/core/platform';

/**
 * Each implementation supplies the events together with the means to set them off, so the table
 * can act as the platform without knowing how it signals.
 */
export interface EventsHarness {
  events: PlatformEvents;
  pressBack(): Promise<void> | void;
  goOffline(): Promise<void> | void;
  goOnline(): Promise<void> | void;
}

/** Lets listeners registered through a bridge settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function eventsContract(name: string, make: () => Promise<EventsHarness> | EventsHarness) {
  describe(`${name} platform events`, () => {
    it('run only the latest back-button handler, and none once it is removed', async () => {
      const { events, pressBack } = await make();
      const calls: string[] = [];
      events.setBackButtonHandler(() => calls.push('first'));
      // Replaces the first handler instead of joining it. Removing the second does not bring the
      // first back: the press after `remove` adds nothing, so the calls stay at one.
      const remove = events.setBackButtonHandler(() => calls.push('second'));
      await settle();
      await pressBack();
      remove();
      await settle();
      await pressBack();
      expect(calls).toEqual(['second']);
    });

    it('run what took the back button instead of the handler, until it lets go', async () => {
      const { events, pressBack } = await make();
      const calls: string[] = [];
      events.setBackButtonHandler(() => calls.push('handler'));
      const releaseMenu = events.takeBackButton(() => calls.push('menu'));
      // Takers stack, and the latest one gets the press. The three presses run `inner`, then
      // `menu` once `inner` is released, then the plain handler once nothing holds the button.
      const releaseInner = events.takeBackButton(() => calls.push('inner'));
      await settle();
      await pressBack();
      releaseInner();
      await pressBack();
      releaseMenu();
      // Releasing twice must do no harm: the next press still has to reach the handler.
      releaseMenu();
      await settle();
      await pressBack();
      expect(calls).toEqual(['inner', 'menu', 'handler']);
    });

    it('pass the offline and online events on until unsubscribed', async () => {
      const harness = await make();
      const calls: string[] = [];
      const off = harness.events.onOffline(() => calls.push('offline'));
      harness.events.onOnline(() => calls.push('online'));
      await settle();
      await harness.goOffline();
      await harness.goOnline();
      // Only the offline listener is dropped, so the second `goOffline` must add nothing to the
      // two events already heard.
      off();
      await harness.goOffline();
      expect(calls).toEqual(['offline', 'online']);
    });

    it('report device-ready', async () => {
      await expect((await make()).events.deviceReady()).resolves.toBeUndefined();
    });
  });
}
