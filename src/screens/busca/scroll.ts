import { scroll } from 'quasar';

const easeIn = (t: number) => t * t * t;

/**
 * Scrolls so that `element` stands `gap` pixels below the top of the window,
 * easing in over `durationMs`. Every frame sets the position from the start
 * and the goal alone, so a finger or wheel meanwhile cannot stop it.
 */
export function easeInScrollTo(element: HTMLElement, gap: number, durationMs: number): () => void {
  const target = scroll.getScrollTarget(element);
  const from = scroll.getVerticalScrollPosition(target);
  const to = Math.max(0, from + element.getBoundingClientRect().top - gap);
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    scroll.setVerticalScrollPosition(target, from + (to - from) * easeIn(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
