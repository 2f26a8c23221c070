/** Every key the app writes to secure storage; logout walks this list. */
export const STORAGE_KEYS = [
  'session_token',
  'user_id',
  'user_phone',
  'last_phone',
  'user_name',
  'user_surname',
  'device_id',
  'reg_email',
  'reg_phone',
  'reg_name',
  'reg_surname',
  'reg_profession',
  'reg_country',
  'reg_currency',
  'reg_photo_path',
  'reg_privacy_accepted',
  'reg_terms_accepted',
  'reg_marketing_consent',
  'reg_third_party_consent',
  'reg_fiscal_code',
  // The last balance and movements read, shown while the service cannot be reached.
  'last_balance',
  // The transfer's starred recipients, for the user who starred them; gone at logout.
  'favourite_recipients',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

/**
 * The user's choices about how the app looks. They are not secrets and outlive a logout, so
 * they sit outside the list above (which logout clears) and outside secure storage on the web,
 * whose release build keeps nothing there.
 */
export const PREFERENCE_KEYS = [
  'hide_balance',
  'appearance',
  'confirm_payments',
  'language',
] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];
