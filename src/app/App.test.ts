/*
 * Mounts App over a fake platform and checks the connection flag, both in the store and in the
 * platform's storage. mountApp builds a new harness, prepares the answer to the user request and
 * navigates before mounting, so the first screen can record the flag it finds. Each test unmounts
 * its own wrapper, and the harness is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { useStore } from 'vuex';
import { createFakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import App from './App.vue';
import { TOKEN_KEY } from '../core/session';

let h: Harness;
afterEach(() => h.close());

/**
 * Filled during setup, so it holds the flag as it was when the screen was created, not a later
 * correction.
 */
const seenAtFirstScreen: unknown[] = [];
const FirstScreen = defineComponent({
  setup() {
    seenAtFirstScreen.push(useStore().getters['local/getConnection']);
    return () => null;
  },
});

async function mountApp(online: boolean | undefined) {
  h = await createHarness({
    platform: createFakePlatform({ online }),
    routes: [{ path: '/', component: FirstScreen }],
  });
  // A stored token: without one the probe has nothing to ask.
  h.platform.storage.set(TOKEN_KEY, 'tok');
  // A refusal is still an answer: with the platform online, the flag is expected to be true
  // despite this 401.
  h.server.on('GET', '/api/auth/user', { status: 401, body: {} });
  // The array is shared by all the tests here, so entries from an earlier one must go.
  seenAtFirstScreen.length = 0;
  await h.router.push('/');
  const wrapper = mount(App, { global: h.global });
  await settle();
  return wrapper;
}

describe('App', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('with the platform online=%s the first screen sees connection %s', async (online, flag) => {
    const wrapper = await mountApp(online);
    expect(seenAtFirstScreen).toEqual([flag]);
    expect(h.platform.storage.get('connection')).toBe(String(flag));
    wrapper.unmount();
  });

  it('follows the offline and online events and never probes again', async () => {
    const wrapper = await mountApp(true);
    h.platform.events.fireOffline();
    expect(h.store.getters['local/getConnection']).toBe(false);
    expect(h.platform.storage.get('connection')).toBe('false');
    h.platform.events.fireOnline();
    expect(h.store.getters['local/getConnection']).toBe(true);
    expect(h.platform.storage.get('connection')).toBe('true');
    // Gives a second probe time to reach the server; the one request counted comes from mounting.
    await settle();
    expect(h.server.requests.filter((r) => r.path === '/api/auth/user')).toHaveLength(1);
    wrapper.unmount();
  });
});
