import { recentsPrivacyProblems } from '../scripts/android_build_rules';
import { RECENTS_MARKER, withRecentsPrivacySource } from './android_recents_privacy';

// The shape of the MainActivity.kt that `expo prebuild` writes (SDK 58, with expo-splash-screen).
const TEMPLATE = `package it.quorvita.wallet
import expo.modules.splashscreen.SplashScreenManager

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // setTheme(R.style.AppTheme);
    // @generated begin expo-splashscreen - expo prebuild (DO NOT MODIFY) sync-0
    SplashScreenManager.registerOnActivity(this)
    // @generated end expo-splashscreen
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('withRecentsPrivacySource', () => {
  it('turns the recent-apps picture off right after super.onCreate, on Android 13 and later', () => {
    const patched = withRecentsPrivacySource(TEMPLATE);
    expect(patched).toContain(
      [
        '    super.onCreate(null)',
        `    ${RECENTS_MARKER}`,
        '    if (android.os.Build.VERSION.SDK_INT >= 33) setRecentsScreenshotEnabled(false)',
        '  }',
      ].join('\n'),
    );
    expect(recentsPrivacyProblems(patched)).toEqual([]);
  });

  it('adds nothing the second time', () => {
    const once = withRecentsPrivacySource(TEMPLATE);
    expect(withRecentsPrivacySource(once)).toBe(once);
  });

  it('fails on a file it does not know instead of shipping without the setting', () => {
    expect(() => withRecentsPrivacySource('class MainActivity')).toThrow(/super\.onCreate/);
    expect(recentsPrivacyProblems(TEMPLATE)).toEqual([
      "MainActivity leaves the app's picture in the recent-apps screen",
    ]);
  });
});
