/*
 * Checks that keepFiles turns the browser's answer about persistent storage into a plain true or
 * false, with a refusal, a thrown error and a missing call all coming out as false.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepFiles } from './keep-files';

describe('web files kept under storage pressure', () => {
  it.each([
    ['grants', async () => true, true],
    ['refuses', async () => false, false],
    ['fails', async () => Promise.reject(new DOMException('no', 'SecurityError')), false],
  ])('answers what the browser says when it %s', async (_case, persist, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = { persist: vi.fn(persist) } as unknown as StorageManager;
    await expect(keepFiles(storage).keepFiles?.()).resolves.toBe(kept);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('answers no where the browser has no such call', async () => {
    // Two ways to lack the call: no storage manager at all, and one without persist.
    await expect(keepFiles(undefined).keepFiles?.()).resolves.toBe(false);
    await expect(keepFiles({} as StorageManager).keepFiles?.()).resolves.toBe(false);
  });
});
