// Drives Quasar's swipe directive with a mouse drag, as a desktop user would.
import { vi } from 'vitest';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

const moves: Record<SwipeDirection, [number, number]> = {
  left: [-150, 0],
  right: [150, 0],
  up: [0, -150],
  down: [0, 150],
};

function mouse(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    button: 0,
    buttons: 1,
  });
}

/** A quick drag of 150 px in one direction over the element. */
export async function swipe(element: Element, direction: SwipeDirection): Promise<void> {
  const [dx, dy] = moves[direction];
  element.dispatchEvent(mouse('mousedown', 200, 200));
  // The directive needs time to have passed to tell a swipe's speed.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(40);
  else await new Promise((resolve) => setTimeout(resolve, 40));
  document.dispatchEvent(mouse('mousemove', 200 + dx, 200 + dy));
  document.dispatchEvent(mouse('mouseup', 200 + dx, 200 + dy));
}

/** A press and release on the spot. */
export function tap(element: Element): void {
  element.dispatchEvent(mouse('mousedown', 200, 200));
  document.dispatchEvent(mouse('mouseup', 200, 200));
  element.dispatchEvent(mouse('click', 200, 200));
}
