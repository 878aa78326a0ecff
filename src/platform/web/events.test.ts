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
});
