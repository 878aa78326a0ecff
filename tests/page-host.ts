// Mounts the screen of the current route the way the main layout holds it:
// a Quasar page needs QLayout > QPageContainer around it.
import { flushPromises, mount } from '@vue/test-utils';
import { QLayout, QPageContainer } from 'quasar';
import { defineComponent, h as render } from 'vue';
import { RouterView } from 'vue-router';
import type { Harness } from './harness';

const PageHost = defineComponent({
  setup: () => () =>
    render(QLayout, { view: 'hHh lpR fFf' }, () => render(QPageContainer, null, () => render(RouterView))),
});

export async function mountRoute(h: Harness, path: string) {
  const wrapper = mount(PageHost, { global: h.global });
  await h.router.push(path);
  await flushPromises();
  return wrapper;
}
