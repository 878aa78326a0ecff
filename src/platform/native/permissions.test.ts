/*
 * Checks when the storage permission is really asked for and how the plugin's answer becomes a yes
 * or no. The last number in each row is how many requests the plugin should see.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFilesystem } from '../../../tests/fakes/native-plugins';
import { createNativePermissions } from './permissions';

describe('native storage permission', () => {
  // The limit is SDK 32: 33 is granted unasked even though the fake would deny it, while 32 asks
  // once. Only 'granted' counts as a yes, so 'prompt' gives false.
  it.each([
    ['iOS', 'ios', undefined, 'denied', true, 0],
    ['Android 14', 'android', 34, 'denied', true, 0],
    ['Android 13', 'android', 33, 'denied', true, 0],
    ['Android 12, granted', 'android', 32, 'granted', true, 1],
    ['Android 11, denied', 'android', 30, 'denied', false, 1],
    ['Android 11, not answered', 'android', 30, 'prompt', false, 1],
  ] as const)('%s: granted %s', async (_case, platform, sdk, answer, granted, asked) => {
    const fs = new FakeFilesystem();
    fs.permission = answer;
    const permissions = createNativePermissions(fs, {
      platform,
      ...(sdk !== undefined ? { androidSDKVersion: sdk } : {}),
    });
    expect(await permissions.request('READ_EXTERNAL_STORAGE')).toBe(granted);
    expect(fs.permissionRequests).toBe(asked);
  });

  // SDK 29 is below the limit, so the request is made; its rejection is caught and becomes false.
  it('takes a failed request as denied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const permissions = createNativePermissions(
      { requestPermissions: () => Promise.reject(new Error('no activity')) },
      { platform: 'android', androidSDKVersion: 29 },
    );
    expect(await permissions.request('READ_EXTERNAL_STORAGE')).toBe(false);
  });
});
