/*
 * Sets a flag through a series of values and reads `drawnOnce` after each, expecting it to stay
 * true from the first opening on.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { drawnOnce } from './drawn-once';

describe('drawnOnce', () => {
  it.each([
    ['never opened', false, [false, false], [false, false]],
    ['opened later', false, [false, true, false], [false, true, true]],
    ['opened at once', true, [false, true], [true, true]],
    ['opened, closed, opened again', false, [true, false, true, false], [true, true, true, true]],
  ])('%s', (_what, start, changes, expected) => {
    const shown = ref(start);
    const drawn = drawnOnce(shown);
    // The read follows each write in the same turn, so a watcher that waited for a flush would
    // still give false here.
    const seen = changes.map((value) => {
      shown.value = value;
      // Read before any render: the opening itself must see it drawn.
      return drawn.value;
    });
    expect(seen).toEqual(expected);
  });
});
