// The reviewed Android permission set. app.config.ts declares and blocks from these tables;
// `npm run check:android` fails when the generated project asks for anything else.

/** Every permission the app may hold, with the feature that needs it. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the wallet service, the card payment page and the map tiles',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase Cloud Messaging waits for a network',
  'android.permission.WAKE_LOCK':
    'Firebase Cloud Messaging delivers a message while the phone sleeps',
  'android.permission.POST_NOTIFICATIONS': 'push messages and the local notification (Android 13+)',
  'android.permission.CAMERA': 'identity document pictures, the video selfie, the profile photo',
  'android.permission.RECORD_AUDIO': 'the video selfie records the user reading the code aloud',
  'android.permission.READ_CONTACTS':
    'reading the phone numbers of the contact picked for a transfer',
  // Approximate location (up to ~3 km off) cannot sort nearby points or show "350m";
  // Android 12+ still lets the user grant only the approximate one.
  'android.permission.ACCESS_FINE_LOCATION': 'one position fix on the store map',
  'android.permission.ACCESS_COARSE_LOCATION': 'one position fix on the store map',
  'android.permission.USE_BIOMETRIC': 'unlocking the saved session (Android 9+)',
  'android.permission.USE_FINGERPRINT': 'unlocking the saved session (Android 7 and 8)',
};

/**
 * Permissions that the template or a library adds and the app never needs. Blocking writes
 * `tools:node="remove"`, which also strips them from Maven libraries at manifest merge.
 */
export const BLOCKED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'drawing over other apps enables tapjacking',
  'android.permission.READ_EXTERNAL_STORAGE': 'the system photo picker needs no storage access',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'pictures and videos stay in app storage',
  'android.permission.READ_MEDIA_IMAGES': 'the system photo picker needs no media access',
  'android.permission.READ_MEDIA_VIDEO': 'the system photo picker needs no media access',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'the system photo picker needs none',
  'android.permission.WRITE_CONTACTS': 'the app only reads the contact the user picked',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'the position is read only on the open map',
  'android.permission.VIBRATE': 'the app never vibrates; the notification channel does it',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'no notification is scheduled to outlive a reboot',
  'com.google.android.gms.permission.AD_ID': 'no advertising or analytics identifier is used',
  'android.permission.DETECT_SCREEN_CAPTURE':
    'expo-screen-capture adds it for a screenshot listener the app does not use',
};

export const allowedPermissions = (): string[] => Object.keys(ALLOWED_PERMISSIONS);

export const blockedPermissions = (): string[] => Object.keys(BLOCKED_PERMISSIONS);
