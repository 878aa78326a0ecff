import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { BadAnswerError } from './answer-checks';
import { loadFailure, NOT_FOUND_TEXT, type LoadFailure } from './load-failure';

function answered(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('loadFailure', () => {
  it.each<[string, unknown, LoadFailure]>([
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), { kind: 'unreachable' }],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), { kind: 'unreachable' }],
    ['a server error, its text aside', answered(500, { message: 'Erro interno' }), { kind: 'unreachable' }],
    ['a 503 without a body', answered(503, ''), { kind: 'unreachable' }],
    [
      'a 404 with the service text',
      answered(404, { message: 'Artista não encontrado.' }),
      { kind: 'refused', message: 'Artista não encontrado.' },
    ],
    ['a 404 without one', answered(404, '<html>'), { kind: 'refused', message: NOT_FOUND_TEXT }],
    [
      'a 422 with a blank text',
      answered(422, { message: '  ' }),
      { kind: 'refused', message: NOT_FOUND_TEXT },
    ],
    ['an answer the screen cannot read', new BadAnswerError('artist'), { kind: 'unreadable' }],
    ['anything else thrown', new Error('artist answer has no album list'), { kind: 'unreadable' }],
  ])('%s', (_case, error, expected) => {
    expect(loadFailure(error)).toEqual(expected);
  });
});
