/** Runs in the page: which controls a finger can reach, on `window.__a11yKit`. */
export function reachKit(): void {
  /** Controls a finger can reach: shown, on screen, and not under a menu or a dialog. */
  const reachable = () =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], [role="tab"], input, [role="slider"], .q-item--clickable',
      ),
    ].filter((element) => {
      if (element.offsetParent === null || element.closest('[inert]')) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
  window.__a11yKit = { ...window.__a11yKit, reachable };
}
