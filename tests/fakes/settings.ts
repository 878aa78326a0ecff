import type { Settings } from '../../src/core/settings';

/** Settings for a platform assembled in a test that sends nothing: every address is an unused loopback port. */
export const UNREACHED_SETTINGS: Settings = {
  apiBaseUrl: 'http://127.0.0.1:9/api/',
  siteUrl: 'http://127.0.0.1:9/',
  socialClientId: 1,
  socialClientSecret: 'x',
  facebookAppId: '1234',
  cardSdkUrl: 'http://127.0.0.1:9/sdk.js',
  cepBaseUrl: 'http://127.0.0.1:9/cep/',
  requestTimeoutMs: 1000,
};
