// The recent-apps screen shows a picture of the app as it was left: the balance, the IBAN, a
// code. Android 13 lets an activity leave its picture out without blocking screenshots (which
// only the screens showing a code or an IBAN block). Older versions keep the picture; the JS
// cover drawn while the app is in the background hides what it can.
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/** Marks the inserted lines, so a second prebuild over the same file adds nothing. */
export const RECENTS_MARKER = '// quorvita: no picture in the recent-apps screen';

/**
 * MainActivity.kt with the recent-apps picture turned off right after `super.onCreate(...)`.
 * Throws when the file has no shape it knows, so a changed template fails the build.
 */
export function withRecentsPrivacySource(source: string): string {
  if (source.includes(RECENTS_MARKER)) return source;
  const onCreate = /^([ \t]*)super\.onCreate\([^)\n]*\)[ \t;]*$/m.exec(source);
  if (!onCreate) throw new Error('MainActivity.kt has no super.onCreate(...) to extend');
  const indent = onCreate[1] ?? '';
  const lines = [
    `${indent}${RECENTS_MARKER}`,
    `${indent}if (android.os.Build.VERSION.SDK_INT >= 33) setRecentsScreenshotEnabled(false)`,
  ];
  const end = onCreate.index + onCreate[0].length;
  return source.slice(0, end) + '\n' + lines.join('\n') + source.slice(end);
}

export const withAndroidRecentsPrivacy: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity is ${mod.modResults.language}; the plugin writes Kotlin`);
    }
    mod.modResults.contents = withRecentsPrivacySource(mod.modResults.contents);
    return mod;
  });
