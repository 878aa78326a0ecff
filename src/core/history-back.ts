import type { Router } from 'vue-router';

/** What closes on a history back instead of the screen changing, latest first. */
interface Takers {
  closes: (() => void)[];
  popping: boolean;
}

const byRouter = new WeakMap<Router, Takers>();

function takersOf(router: Router): Takers {
  const known = byRouter.get(router);
  if (known) return known;
  const takers: Takers = { closes: [], popping: false };
  byRouter.set(router, takers);
  // The router hears a history move before its guards run; a move it makes
  // itself (push, replace, putting a refused back right) is no pop.
  router.options.history.listen(() => {
    takers.popping = true;
  });
  router.beforeEach(() => {
    const popped = takers.popping;
    takers.popping = false;
    const close = takers.closes.at(-1);
    if (!popped || !close) return true;
    close();
    // Refused: the router puts the address back, and the screen stays.
    return false;
  });
  return takers;
}

/**
 * While installed, a history back (the browser's back, a swipe) runs `close`
 * instead of leaving the screen: something open on top closes first.
 */
export function takeHistoryBack(router: Router, close: () => void): () => void {
  const { closes } = takersOf(router);
  closes.push(close);
  return () => {
    const at = closes.lastIndexOf(close);
    if (at >= 0) closes.splice(at, 1);
  };
}
