/*
 * Checks on a literal debug manifest that removing the cleartext attribute and its merge rule
 * leaves the rest of the application tag in place.
 */
import { withoutDebugCleartext } from './android_hardening';

describe('withoutDebugCleartext', () => {
  // The debug manifest of Expo's template.
  const TEMPLATE_DEBUG = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
    <application android:usesCleartextTraffic="true" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" tools:replace="android:usesCleartextTraffic" />
</manifest>`;

  it('drops the cleartext switch together with its merge rule', () => {
    const result = withoutDebugCleartext(TEMPLATE_DEBUG);
    expect(result).not.toContain('usesCleartextTraffic');
    // A tools:replace without its attribute would fail the manifest merge.
    expect(result).toContain('<application tools:targetApi="28"');
    // The patterns match just the two cleartext attributes, so an unrelated permission must
    // survive.
    expect(result).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });
});
