/*
 * Lists, by class name, the visible dialogs that neither `aria-label` nor `aria-labelledby` gives
 * a name.
 */
import type { Measures } from './page-types';

/** Runs in the page: the dialogs shown without an accessible name. */
export function dialogMeasures(): void {
  const measures: Pick<Measures, 'unnamedDialogs'> = {
    unnamedDialogs() {
      // `offsetParent` is null for a fixed element even while it shows, hence the second test on
      // position.
      return [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
        .filter((dialog) => dialog.offsetParent !== null || getComputedStyle(dialog).position === 'fixed')
        .filter((dialog) => {
          const labelledBy = dialog.getAttribute('aria-labelledby');
          const named = labelledBy && document.getElementById(labelledBy)?.textContent?.trim();
          return !dialog.getAttribute('aria-label')?.trim() && !named;
        })
        .map((dialog) => dialog.className.toString().slice(0, 60));
    },
  };
  window.__a11y = { ...window.__a11y, ...measures };
}
