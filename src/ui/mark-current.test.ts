/*
 * Draws small lists whose rows carry the directive, changes the current id or the rows' own ids,
 * and reads back which rows are marked. The current id is one module-level ref, so the tests wait
 * a tick after changing it for the watcher to run, and the cleanup unmounts the lists and sets it
 * back to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Id } from '../core/backend-types';
import { CURRENT_CLASS, markCurrent } from './mark-current';

// Two lists share one directive, as every list of the app shares the player's.
const current = ref<Id | null>(null);
const vMark = markCurrent(() => current.value);

const List = defineComponent({
  props: { ids: { type: Array as () => unknown[], required: true } },
  // Rows are keyed by position, so a new id reaches the same `li` through the directive's
  // `updated` hook instead of mounting a new element.
  setup: (props) => () =>
    h(
      'ul',
      props.ids.map((id, i) => withDirectives(h('li', { key: i, 'data-id': String(id) }), [[vMark, id]])),
    ),
});

let wrappers: VueWrapper[] = [];
const list = (ids: unknown[]) => {
  const wrapper = mount(List, { props: { ids } });
  wrappers.push(wrapper);
  return wrapper;
};
afterEach(() => {
  wrappers.forEach((wrapper) => wrapper.unmount());
  wrappers = [];
  current.value = null;
});

/** Each list's marked rows, by the id they were drawn for; the class and the attribute agree. */
const marked = () =>
  wrappers.map((wrapper) =>
    wrapper.findAll('li').flatMap((li) => {
      const on = li.attributes('aria-current') === 'true';
      expect(li.classes().includes(CURRENT_CLASS)).toBe(on);
      return on ? [li.attributes('data-id')] : [];
    }),
  );

describe('the playing row mark', () => {
  // Ids are compared as strings, so '3' marks the rows of 3. The null row has no key and stays
  // unmarked even when no song is current.
  it.each<[string, Id | null, string[][]]>([
    ['no song', null, [[], []]],
    ['a song of the first list', 2, [['2'], []]],
    ['a song in both lists, its id as text', '3', [['3'], ['3']]],
    ['a song of the second list', 7, [[], ['7']]],
    ['a song in neither', 9, [[], []]],
  ])('marks the rows of %s', async (_, id, expected) => {
    list([1, 2, 3]);
    list([3, 7, null]);
    current.value = id;
    await nextTick();
    expect(marked()).toEqual(expected);
  });

  it('moves from one list to the other, touching only the two ids', async () => {
    list([1, 2]);
    list([5, 6]);
    current.value = 2;
    await nextTick();
    expect(marked()).toEqual([['2'], []]);
    current.value = 6;
    await nextTick();
    expect(marked()).toEqual([[], ['6']]);
  });

  it('marks a row drawn after its song started, and follows a row given another song', async () => {
    current.value = 4;
    await nextTick();
    const wrapper = list([1]);
    // The row for 4 mounts after the watcher has run, so it is marked as it is added. The swap
    // that follows reuses both elements: one must lose the mark and the other gain it.
    await wrapper.setProps({ ids: [1, 4] });
    expect(marked()).toEqual([['4']]);
    await wrapper.setProps({ ids: [4, 1] });
    expect(marked()).toEqual([['4']]);
    await wrapper.setProps({ ids: [5, 1] });
    expect(marked()).toEqual([[]]);
  });

  it('follows the song again once every list went and a new one came', async () => {
    list([1, 2]);
    current.value = 1;
    await nextTick();
    wrappers.forEach((wrapper) => wrapper.unmount());
    wrappers = [];
    // No watcher sees this change, since the last unmount stopped it. The next list starts a new
    // one, which reads 2 at once.
    current.value = 2;
    await nextTick();
    list([1, 2]);
    expect(marked()).toEqual([['2']]);
    current.value = 1;
    await nextTick();
    expect(marked()).toEqual([['1']]);
  });
});
