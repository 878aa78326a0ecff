// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyPhoneSettings, facebookResources } from './phone-settings';

/**
 * Temporary roots made by the running test, emptied after it.
 */
const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so no later test tries to remove the
// same folder again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A repository as the sync leaves it: the build and both projects' web and resource folders. */
function synced(files: Record<string, unknown>) {
  // A fresh root per call keeps one test's settings files from deciding another test's source.
  const root = mkdtempSync(path.join(os.tmpdir(), 'phone-settings-'));
  folders.push(root);
  // applyPhoneSettings writes files but creates no folders, so these must exist first. The
  // recursive creation also makes "ios", where facebook.xcconfig goes.
  for (const folder of [
    'dist',
    'phone',
    'android/app/src/main/assets/public',
    'android/app/src/main/res/values',
    'ios/App/App/public',
  ]) {
    mkdirSync(path.join(root, folder), { recursive: true });
  }
  for (const [file, content] of Object.entries(files))
    writeFileSync(path.join(root, file), JSON.stringify(content));
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
  return { root, read };
}

describe('phone-build settings', () => {
  it('use the web build’s settings when no phone settings exist, with empty Facebook resources', () => {
    const { root, read } = synced({ 'dist/settings.json': { apiBaseUrl: 'http://127.0.0.1:8787/api/' } });
    // The empty object is the whole environment here, so a PHONE_SETTINGS set in the shell running
    // the tests has no effect.
    expect(applyPhoneSettings(root, {})).toBe(path.join(root, 'dist/settings.json'));
    expect(JSON.parse(read('ios/App/App/public/settings.json'))).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
    });
    const xml = read('android/app/src/main/res/values/facebook.xml');
    expect(xml).toContain('<string name="facebook_app_id" translatable="false"></string>');
    // Joining "fb" to an empty app id would give exactly this bare scheme; the fallback scheme
    // must appear instead.
    expect(xml).not.toContain('>fb<');
  });

  it('take PHONE_SETTINGS over phone/settings.json, and keep the client token out of the app’s settings', () => {
    const phone = {
      apiBaseUrl: 'https://api.kelvox.example/',
      facebookAppId: '1234567',
      facebookClientToken: 'abc123',
    };
    // All three possible sources exist with different apiBaseUrl values, so the value written
    // shows which one won. The relative name "release.json" is resolved against this root, not the
    // working directory.
    const { root, read } = synced({
      'dist/settings.json': { apiBaseUrl: 'web' },
      'phone/settings.json': { apiBaseUrl: 'local' },
      'release.json': phone,
    });
    expect(applyPhoneSettings(root, { PHONE_SETTINGS: 'release.json' })).toBe(
      path.join(root, 'release.json'),
    );
    for (const file of [
      'android/app/src/main/assets/public/settings.json',
      'ios/App/App/public/settings.json',
    ]) {
      // toEqual compares the whole object, so a client token left in either copy fails the test.
      expect(JSON.parse(read(file))).toEqual({
        apiBaseUrl: 'https://api.kelvox.example/',
        facebookAppId: '1234567',
      });
    }
    const xml = read('android/app/src/main/res/values/facebook.xml');
    expect(xml).toContain('<string name="facebook_client_token" translatable="false">abc123</string>');
    expect(xml).toContain('<string name="fb_login_protocol_scheme" translatable="false">fb1234567</string>');
    expect(read('ios/facebook.xcconfig')).toContain(
      'FACEBOOK_APP_ID = 1234567\nFACEBOOK_CLIENT_TOKEN = abc123',
    );
    // Without the variable, the local file wins over the web build's. This call rewrites the
    // native files with empty Facebook values, because phone/settings.json has none, so it must
    // come after the reads above.
    expect(applyPhoneSettings(root, {})).toBe(path.join(root, 'phone/settings.json'));
  });

  // The first two values would close the XML element early or add a second line to the xcconfig.
  // The last two give half of the pair: the absent half becomes an empty string and fails its
  // pattern, since empty is accepted only when both are.
  it.each([
    [{ facebookAppId: '12</string><x>', facebookClientToken: 'abc' }, 'facebookAppId'],
    [{ facebookAppId: '123', facebookClientToken: 'abc\nOTHER = 1' }, 'facebookClientToken'],
    [{ facebookAppId: '123' }, 'facebookClientToken'],
    [{ facebookClientToken: 'abc' }, 'facebookAppId'],
  ])('refuse %j, which would change what the native files say', (settings, key) => {
    expect(() => facebookResources(settings)).toThrow(key);
  });
});
