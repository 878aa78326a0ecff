// The expanded player covers the screen, so it behaves as a modal dialog:
// while it is there, everything else on the page is inert and hidden from
// screen readers, Tab and Shift+Tab go round its own controls, and focus comes
// back to where it was once it goes. Notices and the overlay stay reachable.
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Toolkit layers that must stay usable above the dialog, and live regions, which must stay heard.
const KEEP = '#q-notify, .q-loading, .q-loading-bar, [aria-live]';

interface Hidden {
  element: HTMLElement;
  ariaHidden: string | null;
  inert: boolean;
}

/** Every element beside the path from `element` up to the body. */
function others(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.matches(KEEP)) found.push(sibling);
    }
  }
  return found;
}

export function useModal(dialog: Ref<HTMLElement | null>): void {
  let hidden: Hidden[] = [];
  let returnTo: HTMLElement | null = null;

  const isHidden = (element: HTMLElement) => hidden.some(({ element: other }) => other.contains(element));

  const focusables = () =>
    Array.from(dialog.value?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
      (element) =>
        (element.offsetParent !== null || element === document.activeElement) &&
        // A view over part of the dialog ("A seguir") makes what it covers inert.
        !element.closest('[inert]'),
    );

  function keepTab(event: KeyboardEvent) {
    if (event.key !== 'Tab' || !dialog.value) return;
    const all = focusables();
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    // A dialog opened above the player (add to playlist) keeps its own focus.
    const elsewhere = active instanceof HTMLElement && active !== document.body && !isHidden(active);
    if (elsewhere && !dialog.value.contains(active)) return;
    const outside = !(active instanceof Node) || !dialog.value.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  }

  onMounted(() => {
    const element = dialog.value;
    if (!element) return;
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    hidden = others(element).map((other) => ({
      element: other,
      ariaHidden: other.getAttribute('aria-hidden'),
      inert: other.inert,
    }));
    for (const { element: other } of hidden) {
      other.setAttribute('aria-hidden', 'true');
      other.inert = true;
    }
    document.addEventListener('keydown', keepTab, true);
    focusables()[0]?.focus();
  });

  onBeforeUnmount(() => {
    document.removeEventListener('keydown', keepTab, true);
    for (const { element, ariaHidden, inert } of hidden) {
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
      element.inert = inert;
    }
    hidden = [];
    // The control that opened the player, once it shows again.
    const target = returnTo;
    void nextTick(() => {
      if (target?.isConnected) target.focus();
    });
  });
}
