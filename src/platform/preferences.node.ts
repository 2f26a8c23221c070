import { FakePreferences } from './fake_preferences';

/** Node runs keep preferences in memory. */
export const preferences = new FakePreferences();
