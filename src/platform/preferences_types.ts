/** Settings the user chose on this device; they are not secrets and outlive a logout. */
export type PreferenceKey = 'appearance';

export type Preferences = {
  read(key: PreferenceKey): Promise<string | null>;
  write(key: PreferenceKey, value: string): Promise<void>;
};
