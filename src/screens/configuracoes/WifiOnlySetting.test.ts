/*
 * Mounts the settings route on fake platforms and follows the Wi-Fi-only switch from its starting
 * state, through a tap, to the value kept in device storage and read by the download gate.
 * openSettings picks the platform and the kind of connection it reports, and both must be fixed
 * before the mount. The harness and wrapper are shared module variables, set anew in each test and
 * released after it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../tests/fakes/platform';
import { createHarness, type Harness } from '../../../tests/harness';
import { mountRoute } from '../../../tests/page-host';
import { until } from '../../../tests/until';
import type { PlatformName } from '../../core/platform';
import { WIFI_ONLY_KEY, wifiGate } from '../../downloads/wifi-gate';
import { TOKEN_KEY } from '../../core/session';

let h: Harness;
let w: VueWrapper;
afterEach(async () => {
  w.unmount();
  await h.close();
});

/**
 * Without a connection the option is left out entirely, not passed as undefined, so the fake
 * platform's own default applies.
 */
async function openSettings(name: PlatformName, connection?: 'wifi' | 'untold') {
  h = await createHarness({ platform: createFakePlatform({ name, ...(connection ? { connection } : {}) }) });
  h.platform.storage.set(TOKEN_KEY, 'tok');
  h.server.on('GET', '/api/auth/user', {
    body: { user: { id: 7, name: 'Ana', email: 'a@b.c' }, foto: null },
  });
  w = await mountRoute(h, '/configuracoes');
  await until(() => w.find('.configuracoes-page').exists(), 'the settings screen');
}

/**
 * Looked up again on each call, and with find, because one test expects the switch to be absent.
 */
const toggle = () => w.find('[role="switch"][aria-label="Baixar só com Wi-Fi"]');

describe('"Baixar só com Wi-Fi" in the settings', () => {
  it.each<[PlatformName, 'true' | 'false']>([
    ['Android', 'true'],
    ['iOS', 'true'],
    // Shown where the browser tells the link's kind, off until chosen.
    ['browser', 'false'],
  ])(
    'on %s starts as aria-checked %s, and a tap (or Space) turns it over, kept on the device',
    async (name, first) => {
      await openSettings(name, 'wifi');
      expect(toggle().attributes('aria-checked')).toBe(first);
      await toggle().trigger('click');
      await flushPromises();
      // On Android the switch goes from "true" to "false"; in the browser it goes from "false" to
      // "true".
      const flipped = first === 'true' ? 'false' : 'true';
      expect(toggle().attributes('aria-checked')).toBe(flipped);
      expect(h.platform.storage.get(WIFI_ONLY_KEY)).toBe(flipped);
      // The gate must agree with the switch, as it is what downloads consult; storage holds text
      // while the gate answers with a boolean.
      expect(wifiGate(h.platform).wifiOnly()).toBe(flipped === 'true');
      // The second flip undoes the first, so the switch returns to its starting value.
      await toggle().trigger('keyup', { key: ' ', keyCode: 32 });
      await flushPromises();
      expect(toggle().attributes('aria-checked')).toBe(first);
    },
  );

  it('reads the choice kept on the device', async () => {
    // Set up by hand because the stored choice has to be there before the screen mounts. "false"
    // is the opposite of the Android and iOS starting value.
    h = await createHarness();
    h.platform.storage.set(WIFI_ONLY_KEY, 'false');
    h.platform.storage.set(TOKEN_KEY, 'tok');
    h.server.on('GET', '/api/auth/user', { body: { user: { id: 7 }, foto: null } });
    w = await mountRoute(h, '/configuracoes');
    await until(() => toggle().exists(), 'the setting');
    expect(toggle().attributes('aria-checked')).toBe('false');
  });

  it('is not shown where the platform never tells Wi-Fi from mobile data', async () => {
    await openSettings('browser', 'untold');
    // Confirms the screen did render, so the missing switch is not just an empty page.
    expect(w.text()).toContain('Configurações');
    expect(toggle().exists()).toBe(false);
    expect(w.text()).not.toContain('Wi-Fi');
  });
});
