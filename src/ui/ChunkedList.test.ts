/*
 * Drives ChunkedList with a faked position for the end of its rows and a faked
 * IntersectionObserver, so a case decides when that end is near the view. `host` mounts a list of
 * the wanted length, `frames` lets animation frames pass, and `rows` reads what is drawn. A case
 * sets `endTop` before mounting or before the next step, because the list can only learn of it by
 * measuring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import ChunkedList from './ChunkedList.vue';

// The end of the drawn rows: near the view or far below it, and the observer
// that says when it comes near again.
let endTop = 0;
let observed: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
beforeEach(() => {
  endTop = 0;
  // Every element reports the same top, so whichever one the list measures as its end gives
  // `endTop`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ top: endTop }) as DOMRect,
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: typeof observed) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Waits for the frames one after another, with Vue's update after each, so a chunk added in one
 * frame is drawn before the next is asked for.
 */
const frames = (count: number) =>
  Array.from({ length: count }).reduce<Promise<unknown>>(
    (before) => before.then(() => new Promise((done) => requestAnimationFrame(done)).then(nextTick)),
    Promise.resolve(),
  );

function host(length: number) {
  const items = ref<unknown>(Array.from({ length }, (_, i) => `song ${i}`));
  const w = mount(
    defineComponent({
      setup: () => () =>
        h('ul', [
          h(
            ChunkedList,
            { items: items.value as string[], chunk: 10 },
            { default: ({ item, index }: { item: string; index: number }) => h('li', `${index}: ${item}`) },
          ),
        ]),
    }),
  );
  const rows = () => w.findAll('li').map((li) => li.text());
  return { items, rows, w };
}

describe('a long list drawn a chunk at a time', () => {
  it('draws the first chunk at once and the rest a chunk a frame while its end is near the view', async () => {
    const { rows } = host(35);
    expect(rows()).toHaveLength(10);
    await frames(1);
    expect(rows()).toHaveLength(20);
    // 20 rows become 30, then 35; the third frame has nothing left to add.
    await frames(3);
    expect(rows()).toHaveLength(35);
    // Each row is given its place in the whole list, not in its chunk.
    expect(rows().slice(9, 12)).toEqual(['9: song 9', '10: song 10', '11: song 11']);
  });

  it('stops while the end is far below, and goes on when it comes near', async () => {
    endTop = 10_000;
    const { rows } = host(50);
    await frames(3);
    expect(rows()).toHaveLength(10);
    endTop = 100;
    observed?.([{ isIntersecting: true }]);
    await frames(5);
    expect(rows()).toHaveLength(50);
  });

  it('a list made again keeps what it drew; one that shrinks or is not a list draws what it has', async () => {
    const { items, rows } = host(40);
    await frames(2);
    expect(rows()).toHaveLength(30);
    // With the end far away no more rows are added, so the 30 seen after the copy are those kept,
    // not a first chunk grown again.
    endTop = 10_000;
    items.value = [...(items.value as string[])];
    await nextTick();
    expect(rows()).toHaveLength(30);
    items.value = ['one', 'two'];
    await nextTick();
    expect(rows()).toEqual(['0: one', '1: two']);
    items.value = { length: 3 };
    await nextTick();
    expect(rows()).toEqual([]);
  });
});
