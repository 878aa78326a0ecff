import type { Measures } from './page-types';

/** Runs in the page, after `reachKit`: the controls numbered for Tab, and the one holding focus. */
export function keyboardMeasures(): void {
  const { reachable } = window.__a11yKit;
  const measures: Pick<Measures, 'markControls' | 'focused'> = {
    markControls() {
      const controls = reachable();
      controls.forEach((element, i) => (element.dataset.a11yControl = String(i)));
      return controls.length;
    },

    focused() {
      const active = document.activeElement;
      const control =
        active instanceof HTMLElement ? active.closest<HTMLElement>('[data-a11y-control]') : null;
      if (!(active instanceof HTMLElement) || !control) return { index: null, ring: false };
      const style = getComputedStyle(active);
      // A toolkit field draws its ring around its frame rather than around its text.
      const frame = active.closest('.q-field')?.querySelector('.q-field__control');
      const frameStyle = frame ? getComputedStyle(frame) : null;
      const ring =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none' ||
        (frameStyle !== null &&
          frameStyle.outlineStyle !== 'none' &&
          parseFloat(frameStyle.outlineWidth) > 0);
      return { index: Number(control.dataset.a11yControl), ring };
    },
  };
  window.__a11y = { ...window.__a11y, ...measures };
}
