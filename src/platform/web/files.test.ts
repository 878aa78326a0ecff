import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles } from './files';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web files', () => {
  it.each([
    ['a blob address', 'blob:http://127.0.0.1/copy', true],
    ['a stream address', 'http://127.0.0.1/media/musicas/a.mp3', false],
  ])('releaseAddress revokes %s: %s', (_case, address, revoked) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    createWebFiles(undefined).releaseAddress(address);
    expect(revoke.mock.calls).toEqual(revoked ? [[address]] : []);
  });
});
