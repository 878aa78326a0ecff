// Screens are Quasar pages: they draw only inside a layout's page container.
import { h, type Component } from 'vue';
import { RouterView } from 'vue-router';
import { QLayout, QPageContainer } from 'quasar';

/** The current route's screen inside a layout, as the main layout shows it. */
export function inLayout(screen: Component = RouterView): Component {
  return {
    name: 'TestLayout',
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(screen))),
  };
}

/** A part of the layout itself (a footer, a panel), beside no screen. */
export function inLayoutFrame(part: Component): Component {
  return { name: 'TestFrame', render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(part)) };
}

export const Blank: Component = { name: 'Blank', render: () => h('div', { class: 'blank' }) };

/** Sets the window's inner width the next screen reads. */
export function setInnerWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}
