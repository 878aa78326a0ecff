/*
 * Runs the eased scroll on a hand-driven clock and frame queue, checking its course and that it
 * ends by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInScrollTo } from './scroll';

afterEach(() => vi.restoreAllMocks());

describe('ease-in scroll to the search header', () => {
  it('eases in over 500 ms to 30 px above the header and holds its course against the user', () => {
    let now = 0;
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const positions: number[] = [];
    vi.spyOn(window, 'scrollTo').mockImplementation((_x, y) => positions.push(y));
    // From 100 with the header at 430, the goal is 100 + 430 − 30 = 500.
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    const header = document.createElement('div');
    document.body.append(header);
    vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ top: 430 } as DOMRect);

    easeInScrollTo(header, 30, 500);
    for (const t of [0, 125, 250, 375, 500, 625]) {
      now = t;
      // the listener's own scroll in between changes nothing
      Object.defineProperty(window, 'scrollY', { value: 9999, configurable: true });
      frames.shift()?.(t);
    }
    // At 250 ms half the time is gone: 100 + 400 × 0.5³ = 150. The frame at 500 ms requests no
    // other, so 625 adds no position.
    expect(positions.map(Math.round)).toEqual([100, 106, 150, 269, 500]);
    expect(frames).toHaveLength(0);
    header.remove();
  });
});
