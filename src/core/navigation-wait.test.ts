import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationWait } from './navigation-wait';

describe('the sign of a navigation waiting on its data', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // [what happens, ms waited, shown then]
    ['a wait shorter than the delay', 299, false],
    ['a wait as long as the delay', 300, true],
    ['a long wait', 4000, true],
  ] as const)('%s: shown %s', (_what, ms, shown) => {
    const wait = createNavigationWait(300);
    wait.start();
    vi.advanceTimersByTime(ms);
    expect(wait.shown.value).toBe(shown);
    wait.stop();
    expect(wait.shown.value).toBe(false);
  });

  it('a quick navigation never shows it, even once the delay has passed', () => {
    const wait = createNavigationWait(300);
    wait.start();
    vi.advanceTimersByTime(100);
    wait.stop();
    vi.advanceTimersByTime(1000);
    expect(wait.shown.value).toBe(false);
  });

  it('stays while a navigation that replaced another still waits, and goes with the last', () => {
    const wait = createNavigationWait(300);
    wait.start();
    vi.advanceTimersByTime(200);
    wait.start();
    wait.stop();
    vi.advanceTimersByTime(100);
    expect(wait.shown.value).toBe(true);
    wait.stop();
    expect(wait.shown.value).toBe(false);
    // A stop too many does not leave the next wait unseen.
    wait.stop();
    wait.start();
    vi.advanceTimersByTime(300);
    expect(wait.shown.value).toBe(true);
  });
});
