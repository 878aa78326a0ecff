// One screen of the app under test: the harness with the given routes, the
// screen mounted inside the layout as the main layout holds it, and all of
// it taken down after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { createHarness, type Harness } from './harness';
import { inLayout } from './page';

export interface ScreenSuite {
  readonly h: Harness;
  /** Navigates to `path` (its prefetch hook included) and mounts the screen there. */
  open(path: string): Promise<VueWrapper>;
  readonly wrapper: VueWrapper | undefined;
}

export function screenSuite(routes: RouteRecordRaw[]): ScreenSuite {
  let h: Harness | undefined;
  let wrapper: VueWrapper | undefined;
  beforeEach(async () => {
    h = await createHarness({ routes });
    // The engine logs each play to the service and each queue to the console.
    h.server.on('POST', '/api/stream/log_play', { body: {} });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    wrapper?.unmount();
    wrapper = undefined;
    document.querySelectorAll('.q-dialog').forEach((dialog) => dialog.remove());
    vi.restoreAllMocks();
    await h?.close();
  });
  return {
    get h() {
      if (!h) throw new Error('the harness exists only inside a test');
      return h;
    },
    get wrapper() {
      return wrapper;
    },
    async open(path) {
      const harness = this.h;
      await harness.router.push(path);
      wrapper = mount(inLayout(), {
        global: { ...harness.global, stubs: { transition: false } },
        attachTo: document.body,
      });
      await flushPromises();
      return wrapper;
    },
  };
}
