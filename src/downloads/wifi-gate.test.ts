// "Baixar só com Wi-Fi" on the phone platform, over the network plugin's fake:
// queued downloads wait on mobile data and go on with Wi-Fi; one started by
// hand asks first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogChainObject, QDialogOptions } from 'quasar';
import { UNREACHED_SETTINGS } from '../../tests/fakes/settings';
import { createFakeNativePlugins, type FakeNativePlugins } from '../../tests/fakes/native-plugins';
import { createFakePlatform } from '../../tests/fakes/platform';
import { assembleNativePlatform } from '../platform/native/platform';
import type { ConnectionType, Platform } from '../core/platform';
import { mobileDataGoAhead } from './mobile-data';
import MobileDataQuestion from './MobileDataQuestion.vue';
import { WIFI_ONLY_KEY, wifiGate } from './wifi-gate';

/**
 * Built anew before each test, so a link switched in one test reaches no gate that another test
 * made.
 */
let plugins: FakeNativePlugins;

beforeEach(() => {
  // The phone platform keeps its settings in localStorage here, so a choice left by one test would
  // replace the default the next one starts from.
  localStorage.clear();
  plugins = createFakeNativePlugins('android');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sets the fake's link before the platform is assembled over it. Each call assembles a platform of
 * its own, which is how a test stands in for a new start of the app.
 */
async function phoneOn(type: ConnectionType): Promise<Platform> {
  plugins.network.connected = type !== 'none';
  plugins.network.connectionType = type;
  return assembleNativePlatform(window, UNREACHED_SETTINGS, plugins);
}

/** A dialog that answers as the listener would, and keeps what it was asked. */
function answering(answer: 'ok' | 'cancel' | 'dismiss') {
  const asked: QDialogOptions[] = [];
  const dialog = (options: QDialogOptions): DialogChainObject => {
    asked.push(options);
    // Callbacks are queued, not run while the asker is still chaining. As with Quasar's dialogs, a
    // dismissal follows an OK or a cancel too: with 'ok', both the onOk and the onDismiss callback
    // run, in the order they were registered, so the first one has to settle the answer. The comma
    // expressions return the chain whether or not a callback was queued.
    const chain: DialogChainObject = {
      onOk: (callback) => (answer === 'ok' && queueMicrotask(() => callback()), chain),
      onCancel: (callback) => (answer === 'cancel' && queueMicrotask(() => callback()), chain),
      onDismiss: (callback) => (queueMicrotask(() => callback()), chain),
      hide: () => chain,
      update: () => chain,
    };
    return chain;
  };
  return { asked, dialog };
}

describe('Wi-Fi only on the phone', () => {
  it('is offered, and on until the listener turns it off, who is remembered', async () => {
    const gate = wifiGate(await phoneOn('wifi'));
    expect([gate.offered, gate.wifiOnly()]).toEqual([true, true]);
    gate.setWifiOnly(false);
    expect(localStorage.getItem(WIFI_ONLY_KEY)).toBe('false');
    // The next start of the app reads it back.
    expect(wifiGate(await phoneOn('wifi')).wifiOnly()).toBe(false);
  });

  // Columns are the link, mayStart and asksFirst, with the setting at its phone default, on. For
  // 'cellular', mayStart is false because the setting is on and the link is not 'wifi', and
  // asksFirst is true.
  it.each<[ConnectionType, boolean, boolean]>([
    ['wifi', true, false],
    ['cellular', false, true],
    // A link whose kind the phone does not tell is not taken for Wi-Fi.
    ['unknown', false, true],
    // No link: nothing starts, and there is nothing to ask about.
    ['none', false, false],
  ])('on %s: a queued download may start %s, one by hand asks first %s', async (type, starts, asks) => {
    const gate = wifiGate(await phoneOn(type));
    expect([gate.mayStart(), gate.asksFirst()]).toEqual([starts, asks]);
    // With the setting off, mayStart is true before the link is even looked at, so this holds on
    // the 'none' row as well.
    gate.setWifiOnly(false);
    expect([gate.mayStart(), gate.asksFirst()]).toEqual([true, false]);
  });

  it('holds a queued download on mobile data and lets it go when Wi-Fi comes back', async () => {
    const gate = wifiGate(await phoneOn('cellular'));
    const changes = vi.fn();
    gate.onChange(changes);
    let went = false;
    const waiting = gate.whenOpen().then((open) => (went = open));
    plugins.network.switchTo('none');
    plugins.network.switchTo('unknown');
    // Gives a promise that had wrongly resolved its turn to set `went`; without this the check
    // below would read false either way.
    await Promise.resolve();
    expect(went).toBe(false);
    plugins.network.switchTo('wifi');
    await waiting;
    expect(went).toBe(true);
    // One call for each switch, 'none', 'unknown' and 'wifi', including the two that left the gate
    // shut.
    expect(changes).toHaveBeenCalledTimes(3);
    // Back on mobile data, the next one waits again.
    plugins.network.switchTo('cellular');
    expect(gate.mayStart()).toBe(false);
  });

  it('lets a waiting download go when the setting is turned off, and tells of the change', async () => {
    const gate = wifiGate(await phoneOn('cellular'));
    const changes = vi.fn();
    gate.onChange(changes);
    const waiting = gate.whenOpen();
    // Turning the setting off runs the same handlers as a change of link, and the waiting check is
    // one of them. The repeated call further down changes nothing and returns early, hence a
    // single notice.
    gate.setWifiOnly(false);
    await expect(waiting).resolves.toBe(true);
    gate.setWifiOnly(false);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting when told to', async () => {
    const gate = wifiGate(await phoneOn('cellular'));
    const stop = new AbortController();
    const waiting = gate.whenOpen(stop.signal);
    stop.abort();
    await expect(waiting).resolves.toBe(false);
    plugins.network.switchTo('wifi');
    // An aborted signal is looked at before the link, so the answer is false even on Wi-Fi.
    await expect(gate.whenOpen(stop.signal)).resolves.toBe(false);
  });

  it('keeps the choice for this run when storage refuses it', async () => {
    const platform = await phoneOn('cellular');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The choice is held in memory before it is written, so the throw costs only its keeping. On
    // 'cellular', mayStart can be true here only through that held choice.
    vi.spyOn(platform.storage, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const gate = wifiGate(platform);
    gate.setWifiOnly(false);
    expect(gate.mayStart()).toBe(true);
  });

  // The 'dismiss' case fires neither onOk nor onCancel, so the promise would hang if onDismiss did
  // not settle it.
  it.each([
    ['"Baixar"', 'ok', true],
    ['"Cancelar"', 'cancel', false],
    ['Escape or a tap beside it', 'dismiss', false],
  ] as const)('asks first on mobile data; %s answers %s', async (_case, answer, goes) => {
    const gate = wifiGate(await phoneOn('cellular'));
    const { asked, dialog } = answering(answer);
    await expect(mobileDataGoAhead(gate, dialog)()).resolves.toBe(goes);
    expect(asked.map((options) => options.component)).toEqual([MobileDataQuestion]);
  });

  it('asks nothing on Wi-Fi, nor with the setting off', async () => {
    const gate = wifiGate(await phoneOn('wifi'));
    // A dialog opened by mistake would answer no, so both the true results and the empty list show
    // that none was.
    const { asked, dialog } = answering('cancel');
    await expect(mobileDataGoAhead(gate, dialog)()).resolves.toBe(true);
    plugins.network.switchTo('cellular');
    gate.setWifiOnly(false);
    await expect(mobileDataGoAhead(gate, dialog)()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('Wi-Fi only in a browser', () => {
  // Where the setting is not offered, setWifiOnly returns without storing anything and wifiOnly
  // stays false, which keeps the gate open.
  it('is not offered where the kind is untold, and never holds a download', () => {
    const gate = wifiGate(createFakePlatform({ name: 'browser' }));
    gate.setWifiOnly(true);
    expect([gate.offered, gate.wifiOnly(), gate.mayStart(), gate.asksFirst()]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('is offered off where the browser tells the kind', () => {
    const platform = createFakePlatform({ name: 'browser', connection: 'cellular' });
    const gate = wifiGate(platform);
    expect([gate.offered, gate.wifiOnly(), gate.mayStart()]).toEqual([true, false, true]);
    gate.setWifiOnly(true);
    expect([gate.mayStart(), gate.asksFirst()]).toEqual([false, true]);
    // The link is read at each mayStart call, so the same gate follows the switch.
    platform.setConnectionType('wifi');
    expect(gate.mayStart()).toBe(true);
  });
});
