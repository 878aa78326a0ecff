import { describe, expect, it } from 'vitest';
import { isSideEffectFree } from './side-effect-free.ts';

const ROOT = '/repo';
const FOLDERS = ['src/downloads'];

describe('isSideEffectFree', () => {
  it.each([
    ['/repo/src/downloads/index.ts', true],
    ['/repo/src/downloads/flow.ts', true],
    ['/repo/src/downloads/Download.vue', true],
    // A component's parts: its stylesheet is what drawing it needs.
    ['/repo/src/downloads/Download.vue?vue&type=style&index=0&scoped=1&lang.css', false],
    ['/repo/src/downloads/Download.vue?vue&type=script&setup=true&lang.ts', false],
    ['/repo/src/downloads/flow.test.ts', false],
    ['/repo/src/downloads/icon.svg', false],
    // Only the folder named, not one beside it or inside it.
    ['/repo/src/downloads-old/flow.ts', false],
    ['/repo/src/downloads/sub/flow.ts', false],
    ['/repo/src/player/actions.ts', false],
    ['/elsewhere/src/downloads/flow.ts', false],
    ['\0virtual:/repo/src/downloads/flow.ts', false],
  ])('%s: %s', (id, expected) => {
    expect(isSideEffectFree(ROOT, FOLDERS, id)).toBe(expected);
  });
});
