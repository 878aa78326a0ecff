/*
 * Checks the parser against one complete settings object and variations of it, and the loader
 * against hand-made fetch functions. Each refused row also carries a word the message must
 * contain, so blaming the wrong field fails the test as well. The loader rows cover a bad status,
 * an unreadable body and a rejected request.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

/**
 * Holds the sandbox address and no `facebookAppId`, which meets the rule of exactly one sign-in
 * provider; adding or removing one breaks it.
 */
const complete = {
  apiBaseUrl: 'https://api.example.test/api/',
  siteUrl: 'https://example.test/',
  socialClientId: 2,
  socialClientSecret: 's3cr3t',
  socialSandboxUrl: 'http://127.0.0.1:1/social',
  cardSdkUrl: 'https://example.test/sdk.js',
  cepBaseUrl: 'https://cep.example.test/',
  requestTimeoutMs: 5000,
};

/**
 * Works on a copy, since the rows share `complete`.
 */
function without(key: keyof typeof complete) {
  const copy: Record<string, unknown> = { ...complete };
  delete copy[key];
  return copy;
}

describe('settings', () => {
  it('takes a complete file as it is, with a default time-out', () => {
    expect(parseSettings(complete)).toEqual(complete);
    expect(parseSettings(without('requestTimeoutMs')).requestTimeoutMs).toBe(30000);
  });

  it.each([
    ['no backend address', without('apiBaseUrl'), 'apiBaseUrl'],
    ['no site address', without('siteUrl'), 'siteUrl'],
    ['no client id', without('socialClientId'), 'socialClientId'],
    ['a client id as text', { ...complete, socialClientId: '2' }, 'socialClientId'],
    ['no client secret', without('socialClientSecret'), 'socialClientSecret'],
    ['neither sign-in provider', without('socialSandboxUrl'), 'exatamente um'],
    ['both sign-in providers', { ...complete, facebookAppId: '123' }, 'exatamente um'],
    ['a zero time-out', { ...complete, requestTimeoutMs: 0 }, 'requestTimeoutMs'],
    ['an array', [], 'objeto'],
  ])('refuses %s', (_name, raw, word) => {
    // Parsed twice because one `toThrow` checks the class and the other the text.
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(word);
  });

  it('never puts the secret in its message', () => {
    try {
      parseSettings({ ...complete, apiBaseUrl: '' });
    } catch (error) {
      expect(String(error)).not.toContain('s3cr3t');
    }
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('nope', { status: 404 })), 'não foi encontrado'],
    [
      'a malformed file',
      () => Promise.resolve(new Response('{oops', { status: 200 })),
      'não é um JSON válido',
    ],
    ['no answer', () => Promise.reject(new TypeError('network')), 'não foi possível ler'],
  ])('loading stops on %s', async (_name, fetchFn, text) => {
    // The fetch functions ignore their arguments, so no file is read.
    await expect(loadSettings(fetchFn)).rejects.toThrow(text);
  });
});
