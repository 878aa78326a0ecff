// Protected credential storage on the phone: the Keychain on iOS, values
// sealed under an Android Keystore key on Android.
import type { CredentialStorage } from '../../core/platform';
import type { SecureStorageApi } from './plugins';

export function createNativeCredentials(secure: SecureStorageApi): CredentialStorage {
  return {
    keepsSecrets: true,
    get: (key) => secure.getItem(key),
    set: (key, value) => secure.setItem(key, value),
    remove: (key) => secure.removeItem(key),
  };
}
