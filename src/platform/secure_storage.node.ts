import { FakeSecureStorage } from './fake_secure_storage';

/** Node runs keep secure storage in memory. */
export const secureStorage = new FakeSecureStorage();
