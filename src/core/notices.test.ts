import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { matReportProblem, matThumbUp } from '@quasar/extras/material-icons';
import { createNotices, failureText, NO_ANSWER_TEXT, type NotifyOptions } from './notices';

function answered(data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, {
    status: 422,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('failureText', () => {
  it.each([
    ['the service message', answered({ message: 'E-mail inválido' }), 'message', 'E-mail inválido'],
    [
      'the error field when asked',
      answered({ error: 'Já está na playlist' }),
      'error',
      'Já está na playlist',
    ],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'message', NO_ANSWER_TEXT],
    ['an answer without text', answered({ message: '' }), 'message', NO_ANSWER_TEXT],
    ['an answer that is not JSON', answered('<html>'), 'message', NO_ANSWER_TEXT],
    ['a non-text error field', answered({ error: [{ code: 1 }] }), 'error', NO_ANSWER_TEXT],
    ['something thrown that is no HTTP failure', new Error('x'), 'message', NO_ANSWER_TEXT],
  ] as const)('gives %s', (_name, error, field, text) => {
    expect(failureText(error, field)).toBe(text);
  });
});

describe('notices', () => {
  it('writes colour, icon and position once for each kind', () => {
    const shown: NotifyOptions[] = [];
    const notices = createNotices({
      notify: (o) => {
        shown.push(o);
        return () => undefined;
      },
      showLoading: () => {},
      hideLoading: () => {},
    });
    notices.notifyError('a');
    notices.notifySuccess('b');
    notices.notifySuccess('c', 'blue');
    notices.notifyPlain('d');
    expect(shown.map(({ onDismiss: _, ...rest }) => rest)).toEqual([
      { message: 'a', color: 'negative', icon: matReportProblem, position: 'top' },
      { message: 'b', color: 'positive', icon: matThumbUp, position: 'top' },
      { message: 'c', color: 'blue', icon: matThumbUp, position: 'top' },
      { message: 'd' },
    ]);
  });
});

describe('dismissAll', () => {
  it('takes away the notices still shown, and only those', () => {
    const open = new Map<string, () => void>();
    const notices = createNotices({
      notify: ({ message, onDismiss }) => {
        open.set(message, () => onDismiss?.());
        return () => {
          if (open.delete(message)) onDismiss?.();
        };
      },
      showLoading: () => {},
      hideLoading: () => {},
    });
    notices.notifyError('a');
    notices.notifyError('b');
    // "a" runs out by itself first.
    open.get('a')?.();
    open.delete('a');
    notices.notifySuccess('c');
    notices.dismissAll();
    expect([...open.keys()]).toEqual([]);
    notices.notifyPlain('d');
    expect([...open.keys()]).toEqual(['d']);
  });
});
