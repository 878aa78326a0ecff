/*
 * Checks the browser's platform events, with Escape acting as the back button. The shared contract
 * covers the common behaviour through simulated window events; the local tests cover who gets
 * Escape while something is open on the page. Those tests put elements with a popup role into the
 * document, press Escape and compare the order of the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { eventsContract } from '../../../tests/contracts/events';
import { createWebEvents } from './events';

function pressEscape() {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

eventsContract('web', () => ({
  events: createWebEvents(window),
  pressBack: pressEscape,
  goOffline: () => void window.dispatchEvent(new Event('offline')),
  goOnline: () => void window.dispatchEvent(new Event('online')),
}));

describe('web platform events', () => {
  it.each(['listbox', 'menu', 'dialog'])('leaves Escape to an open %s', (role) => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    events.setBackButtonHandler(() => calls.push('back'));
    const popup = document.createElement('div');
    popup.setAttribute('role', role);
    document.body.append(popup);
    // With the popup in the page this press must not reach the handler; the one after its removal
    // does, so a single 'back' is recorded.
    pressEscape();
    popup.remove();
    pressEscape();
    expect(calls).toEqual(['back']);
  });

  it('gives Escape to what took the back when the open view is one that closes through it', () => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    events.setBackButtonHandler(() => calls.push('back'));
    const release = events.takeBackButton(() => calls.push('player closed'));
    const player = document.createElement('div');
    player.setAttribute('role', 'dialog');
    // The role alone would keep Escape from the handlers, as in the test above; this class marks a
    // view that closes through them.
    player.className = 'takes-back';
    document.body.append(player);
    pressEscape();
    // A toolkit dialog above it keeps Escape for itself.
    const dialog = document.createElement('div');
    // This one lacks the class, so the second press adds nothing to the calls although the player
    // is still open beneath.
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    pressEscape();
    dialog.remove();
    player.remove();
    // Once released, the next press falls back to the handler set first, which gives the final
    // 'back'.
    release();
    pressEscape();
    expect(calls).toEqual(['player closed', 'back']);
  });
});
