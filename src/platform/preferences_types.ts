/** Choices the user makes on this device; they are not secrets and outlive a logout. */
export type PreferenceKey = 'language';

export type Preferences = {
  read(key: PreferenceKey): Promise<string | null>;
  write(key: PreferenceKey, value: string): Promise<void>;
};
