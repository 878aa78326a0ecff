/*
 * Runs the shared connection contracts against createWebConnectivity on a fake navigator, then
 * checks the kind table and the change listener directly. The fake holds a kind and fires change
 * events, and both reach the code through navigatorWith. The "untold" contract runs twice, for a
 * browser without the API and for one whose API leaves the kind undefined.
 */
import { describe, expect, it } from 'vitest';
import { connectionContract, untoldConnectionContract } from '../../../tests/contracts/connection';
import type { ConnectionType } from '../../core/platform';
import { createWebConnectivity, webConnectionType } from './connection';

/** The Network Information API as a phone browser has it: a kind and a change event. */
class FakeNetworkInformation extends EventTarget {
  constructor(public type: string | undefined) {
    super();
  }
  tell(type: string) {
    // The kind is set before the event goes out, because the listener reads it back from this
    // object while the event is being dispatched.
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

const navigatorWith = (connection: object | undefined) =>
  ({ onLine: true, ...(connection ? { connection } : {}) }) as unknown as Navigator;

// What the browser says for each kind the app knows.
const SAID: Record<ConnectionType, string> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'other',
};

connectionContract('web', () => {
  const connection = new FakeNetworkInformation('wifi');
  return {
    connectivity: createWebConnectivity(navigatorWith(connection)),
    switchTo: (type) => connection.tell(SAID[type]),
  };
});

untoldConnectionContract('web without the API', () => createWebConnectivity(navigatorWith(undefined)));
// Desktop Chromium has the API but leaves the kind out.
untoldConnectionContract('web with no kind', () =>
  createWebConnectivity(navigatorWith(new FakeNetworkInformation(undefined))),
);

describe('web connection kind', () => {
  it.each([
    ['wifi', 'wifi'],
    ['ethernet', 'wifi'],
    ['cellular', 'cellular'],
    ['wimax', 'cellular'],
    ['none', 'none'],
    ['bluetooth', 'unknown'],
    ['mixed', 'unknown'],
    ['other', 'unknown'],
    ['unknown', 'unknown'],
    ['a kind of tomorrow', 'unknown'],
  ] as const)('reads the browser\'s "%s" as %s', (said, kind) => {
    expect(webConnectionType(said)).toBe(kind);
  });

  it('passes over a change of speed on the same kind', () => {
    const connection = new FakeNetworkInformation('cellular');
    const heard: ConnectionType[] = [];
    createWebConnectivity(navigatorWith(connection)).onConnectionChange((type) => heard.push(type));
    // The bare event leaves the kind at cellular, and wimax maps to cellular too, so both times
    // the kind equals the last one and the handler stays silent.
    connection.dispatchEvent(new Event('change'));
    connection.tell('wimax');
    expect(heard).toEqual([]);
  });
});
