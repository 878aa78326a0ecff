/** How a screen module's last load ended: nothing asked yet, an answer kept, or a failure. */
export type LoadState = 'idle' | 'done' | 'failed';

/**
 * A module's loads where the latest request wins: starting one cancels the one
 * before, and an answer or failure of a request that is no longer the latest
 * lands nowhere. A superseded load resolves quietly, so neither the prefetch
 * hook nor a screen reports it; a failure of the latest one is told to `fail`
 * and passed on.
 */
export function latestLoads() {
  let current: AbortController | undefined;
  return async function load<T>(
    ask: (signal: AbortSignal) => Promise<T>,
    land: (answer: T) => void,
    fail: () => void,
  ): Promise<void> {
    current?.abort();
    const mine = new AbortController();
    current = mine;
    try {
      const answer = await ask(mine.signal);
      if (current === mine) land(answer);
    } catch (error) {
      if (current !== mine) return;
      fail();
      throw error;
    }
  };
}
