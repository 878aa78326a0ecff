/*
 * Checks the boxes of the reachable controls for size and, unless only sizes are asked for, for
 * overlap with one another. `reachable` is read from `window.__a11yKit` when the function runs,
 * and the method is added to `window.__a11y`.
 */
import type { Measures } from './page-types';

/** Runs in the page, after `reachKit`: the touch targets' sizes and overlaps. */
export function targetMeasures(): void {
  const MIN_TARGET = 44;
  const { reachable } = window.__a11yKit;
  const measures: Pick<Measures, 'crampedTargets'> = {
    crampedTargets(sizesOnly = false) {
      const controls = reachable();
      // A control inside another is dropped, or it would be reported as overlapping its own
      // container.
      const boxes = controls
        .filter((element) => !controls.some((other) => other !== element && other.contains(element)))
        .map((element) => ({
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
          box: element.getBoundingClientRect(),
        }))
        // The toolkit's visually hidden helpers (a choice list's typing input) are not targets.
        .filter(({ box }) => box.width > 2 && box.height > 2);
      const found: string[] = [];
      for (const [i, { name, box }] of boxes.entries()) {
        // Half a pixel is forgiven for layout rounding: 43.5 passes, 43.4 is reported as 43.
        if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
          found.push(`"${name}" is ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
        if (sizesOnly) continue;
        // Starting after `i` compares each pair once.
        for (const { name: otherName, box: other } of boxes.slice(i + 1)) {
          const overlap =
            Math.min(box.right, other.right) - Math.max(box.left, other.left) > 0.5 &&
            Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top) > 0.5;
          if (overlap) found.push(`"${name}" overlaps "${otherName}"`);
        }
      }
      return found;
    },
  };
  window.__a11y = { ...window.__a11y, ...measures };
}
