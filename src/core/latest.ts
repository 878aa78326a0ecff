/** How a screen module's last load ended: nothing asked yet, an answer kept, or a failure. */
export type LoadState = 'idle' | 'done' | 'failed';

/**
 * A module's loads where the latest request wins: starting one cancels the one
 * before, and an answer or failure of a request that is no longer the latest
 * lands nowhere. A superseded load resolves quietly, so neither the prefetch
 * hook nor a screen reports it; a failure of the latest one is told to `fail`
 * and passed on.
 */
// Loads begun while `startedBy` runs a start, so that a navigation replaced by
// a newer one can cancel the requests its hooks began, whatever their module.
let collecting: AbortController[] | null = null;

/**
 * Runs `start` (a screen's prefetch hook) and answers what it gave with a way
 * to cancel every load it began before its first wait: loads begin at once
 * when their action is dispatched. A load cancelled so resolves quietly.
 */
export function startedBy<T>(start: () => T): { result: T; cancel: () => void } {
  const outer = collecting;
  const begun: AbortController[] = [];
  collecting = begun;
  try {
    return { result: start(), cancel: () => begun.forEach((controller) => controller.abort()) };
  } finally {
    collecting = outer;
  }
}

export function latestLoads() {
  let current: AbortController | undefined;
  return async function load<T>(
    ask: (signal: AbortSignal) => Promise<T>,
    land: (answer: T) => void,
    fail: (error: unknown) => void,
  ): Promise<void> {
    current?.abort();
    const mine = new AbortController();
    current = mine;
    collecting?.push(mine);
    try {
      const answer = await ask(mine.signal);
      if (current === mine && !mine.signal.aborted) land(answer);
    } catch (error) {
      // Replaced by a newer load of this module, or by a newer navigation.
      if (current !== mine || mine.signal.aborted) return;
      fail(error);
      throw error;
    }
  };
}
