/*
 * Runs the shared credentials contract against the native storage, built over a fake
 * secure-storage plugin.
 */
import { credentialsContract } from '../../../tests/contracts/credentials';
import { FakeSecureStorage } from '../../../tests/fakes/native-plugins';
import { createNativeCredentials } from './credentials';

credentialsContract('phone', () => createNativeCredentials(new FakeSecureStorage()), true);
