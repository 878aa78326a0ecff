import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { log, safeDetails, withoutQueries } from './log';

const SIGNED = 'http://127.0.0.1:8787/media/stream/9.mp3?u=3&e=1790000000&s=0f3a9c';

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a signed address', SIGNED, 'http://127.0.0.1:8787/media/stream/9.mp3'],
    ['a path with a query', 'GET /media/stream/9.mp3?s=abc failed', 'GET /media/stream/9.mp3 failed'],
    [
      'an address in a sentence',
      `tocando ${SIGNED} de novo`,
      'tocando http://127.0.0.1:8787/media/stream/9.mp3 de novo',
    ],
    ['a fragment kept', 'https://a.test/x?k=1#top', 'https://a.test/x#top'],
    ['a file copy', 'blob:http://127.0.0.1/5b1c', 'blob:http://127.0.0.1/5b1c'],
    ['a question in words', 'Tocar agora? sim', 'Tocar agora? sim'],
  ])('drops the query of %s', (_what, text, written) => {
    expect(withoutQueries(text)).toBe(written);
  });

  it('describes failures, scrubs records and cuts long lists short', () => {
    const request = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', {
      method: 'get',
      url: '/api/auth/user',
      headers: new AxiosHeaders({ Authorization: 'Bearer secret-token-1' }),
    });
    const song = { id: 9, musica: 'Varanda', url: SIGNED, nested: { again: [SIGNED] } };
    const list = Array.from({ length: 25 }, (_, id) => ({ id }));
    const [failure, record, cut, plain] = safeDetails([request, song, list, 7]);
    expect(failure).toBe('GET /api/auth/user no answer (ERR_BAD_RESPONSE)');
    expect(JSON.stringify(failure)).not.toContain('secret-token-1');
    expect(record).toEqual({
      id: 9,
      musica: 'Varanda',
      url: 'http://127.0.0.1:8787/media/stream/9.mp3',
      nested: { again: ['http://127.0.0.1:8787/media/stream/9.mp3'] },
    });
    expect(song.url).toBe(SIGNED);
    expect(cut).toHaveLength(21);
    expect((cut as unknown[])[20]).toBe('… 5 more');
    expect(plain).toBe(7);
  });

  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes to console.%s with its details made safe', (level, method) => {
    const written = vi.spyOn(console, method).mockImplementation(() => undefined);
    log[level]('Media started: ', 2, SIGNED);
    expect(written).toHaveBeenCalledWith('Media started: ', 2, 'http://127.0.0.1:8787/media/stream/9.mp3');
  });
});
