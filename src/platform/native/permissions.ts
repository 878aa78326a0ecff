import type { Permissions } from '../../core/platform';
import type { FilesystemApi } from './plugins';
import { log } from '../../core/log';

// Android 13 took READ_EXTERNAL_STORAGE away (the manifest asks for it up to
// API 32); the app's own folder needs no grant there.
const LAST_SDK_WITH_STORAGE_PERMISSION = 32;

export function createNativePermissions(
  fs: Pick<FilesystemApi, 'requestPermissions'>,
  device: { platform: 'ios' | 'android'; androidSDKVersion?: number },
): Permissions {
  return {
    async request(permission) {
      if (permission !== 'READ_EXTERNAL_STORAGE') return false;
      if (device.platform === 'ios') return true;
      if ((device.androidSDKVersion ?? 0) > LAST_SDK_WITH_STORAGE_PERMISSION) return true;
      try {
        return (await fs.requestPermissions()).publicStorage === 'granted';
      } catch (error) {
        log.warn('storage permission not asked', error);
        return false;
      }
    },
  };
}
