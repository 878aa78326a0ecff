/*
 * Runs the credentials contract on FakeCredentials twice, with keepsSecrets set to false for the
 * browser.
 */
import { credentialsContract } from '../contracts/credentials';
import { FakeCredentials } from './platform';

credentialsContract('fake, as a phone', () => new FakeCredentials(), true);
credentialsContract(
  'fake, as a browser',
  () => Object.assign(new FakeCredentials(), { keepsSecrets: false }),
  false,
);
