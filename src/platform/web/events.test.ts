import { describe, expect, it } from 'vitest';
import { createWebEvents } from './events';

function pressEscape() {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

describe('web platform events', () => {
  it('runs only the latest back-button handler', () => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    events.setBackButtonHandler(() => calls.push('first'));
    const remove = events.setBackButtonHandler(() => calls.push('second'));
    pressEscape();
    remove();
    pressEscape();
    expect(calls).toEqual(['second']);
  });

  it('runs what took the back button instead of the handler, until it lets go', () => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    events.setBackButtonHandler(() => calls.push('handler'));
    const releaseMenu = events.takeBackButton(() => calls.push('menu'));
    const releaseInner = events.takeBackButton(() => calls.push('inner'));
    pressEscape();
    releaseInner();
    pressEscape();
    releaseMenu();
    releaseMenu();
    pressEscape();
    expect(calls).toEqual(['inner', 'menu', 'handler']);
  });

  it.each(['listbox', 'dialog'])('leaves Escape to an open %s', (role) => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    events.setBackButtonHandler(() => calls.push('back'));
    const popup = document.createElement('div');
    popup.setAttribute('role', role);
    document.body.append(popup);
    pressEscape();
    popup.remove();
    pressEscape();
    expect(calls).toEqual(['back']);
  });

  it('passes the offline and online events on until unsubscribed', () => {
    const events = createWebEvents(window);
    const calls: string[] = [];
    const off = events.onOffline(() => calls.push('offline'));
    events.onOnline(() => calls.push('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(calls).toEqual(['offline', 'online']);
  });

  it('is ready once the page has loaded', async () => {
    await expect(createWebEvents(window).deviceReady()).resolves.toBeUndefined();
  });
});
