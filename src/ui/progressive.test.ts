/*
 * Mounts `useProgressiveList` in an empty component and counts the items it lets through after
 * each frame. Most cases pass in hand-run frames, where `run` plays one frame and `pending` tells
 * whether another was requested. The last case leaves the frames out, so the default ones are used
 * over a faked requestAnimationFrame and faked timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveList, type Frames, type Steps } from './progressive';

// An artist's albums: two with the navigation, three per frame after it.
const FIRST_ALBUMS = 2;
const ALBUMS_PER_FRAME = 3;
const ALBUMS: Steps = { first: FIRST_ALBUMS, perFrame: ALBUMS_PER_FRAME };

// Frames the test runs one by one.
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 0;
  const frames: Frames = {
    request: (step) => (queue.set(++next, step), next),
    cancel: (handle) => void queue.delete(handle),
  };
  // The queue is copied and emptied before the steps run, so a step that requests another leaves
  // it for the next `run`.
  const run = () => {
    const steps = [...queue.values()];
    queue.clear();
    steps.forEach((step) => step());
  };
  return { frames, run, pending: () => queue.size };
}

function host(length: number, mustShow = -1, browser = false, steps = ALBUMS) {
  const items = ref(Array.from({ length }, (_, i) => i));
  const manual = manualFrames();
  // Assigned in `setup`, which `mount` runs before it returns, so it is set by the time `host`
  // hands out `shown`.
  let shown!: { value: number[] };
  const w = mount(
    defineComponent({
      setup() {
        shown = useProgressiveList(items, steps, () => mustShow, browser ? undefined : manual.frames);
        return () => h('div');
      },
    }),
  );
  return { items, shown: () => shown.value.length, ...manual, w };
}

describe('parts drawn a few per frame', () => {
  // The home screen: its banner first, every other section in the frame after.
  const SECTIONS: Steps = { first: 1, perFrame: Infinity };
  // The last two columns are the count at mount and the frames needed after it. With 30 albums and
  // 2 shown, the other 28 take 10 frames of three; asked for index 20, 21 are shown at once and
  // the other 9 take 3.
  it.each([
    ['a short artist: all at once', 2, -1, ALBUMS, 2, 0],
    ['a long one: the first few, then three a frame', 30, -1, ALBUMS, FIRST_ALBUMS, 10],
    ['a long one asked to scroll far: up to that album', 30, 20, ALBUMS, 21, 3],
    ['the home screen: the banner, then the rest at once', 5, -1, SECTIONS, 1, 1],
    ['a home screen of the banner alone', 1, -1, SECTIONS, 1, 0],
  ])('%s', (_what, length, mustShow, steps, first, frameCount) => {
    const { shown, run, pending } = host(length, mustShow, false, steps);
    expect(shown()).toBe(first);
    let frames = 0;
    while (pending() > 0) {
      run();
      frames += 1;
    }
    expect(shown()).toBe(length);
    expect(frames).toBe(frameCount);
  });

  it('starts again from the first few when another artist arrives, and stops with the screen', async () => {
    const { items, shown, run, pending, w } = host(30);
    // Grows the list to 5 first, so that the 2 seen after the change can only come from a restart.
    run();
    items.value = Array.from({ length: 12 }, (_, i) => i);
    await nextTick();
    expect(shown()).toBe(FIRST_ALBUMS);
    // One request and not two: the step waiting for the old list was cancelled when the new one
    // arrived.
    expect(pending()).toBe(1);
    w.unmount();
    expect(pending()).toBe(0);
  });
});

describe("in the browser's frames", () => {
  it('adds the next albums just after a frame is drawn, never inside it', () => {
    vi.useFakeTimers();
    const callbacks = new Map<number, FrameRequestCallback>();
    let handles = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callbacks.set(++handles, callback);
      return handles;
    });
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => callbacks.delete(handle));
    const frame = () => {
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback(0));
    };
    try {
      const { shown, w } = host(30, -1, true);
      expect(shown()).toBe(FIRST_ALBUMS);
      frame();
      // Still the navigation's frame: its paint shows only the first few.
      expect(shown()).toBe(FIRST_ALBUMS);
      vi.runOnlyPendingTimers();
      expect(shown()).toBe(FIRST_ALBUMS + ALBUMS_PER_FRAME);
      // This frame has only set the timer for the next step; unmounting must clear that timer too,
      // so the count stays at 5.
      frame();
      w.unmount();
      vi.runOnlyPendingTimers();
      expect(shown()).toBe(FIRST_ALBUMS + ALBUMS_PER_FRAME);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
