/*
 * Checks two functions against each other: one patches an OkHttp client factory with a 30-second
 * connect time-out into the text of MainApplication.kt, the other reads such text and lists what
 * is wrong with it. Both work on plain strings, so no Android build is needed. The first suite
 * patches the template and expects the checker to find nothing; the second feeds the checker
 * sources that each break one rule.
 */
import { connectTimeoutProblems } from '../scripts/android_build_rules';
import {
  CONNECT_TIMEOUT_SECONDS,
  FACTORY_MARKER,
  withConnectTimeoutSource,
} from './android_connect_timeout';

// The shape of the MainApplication.kt that `expo prebuild` writes (SDK 58: the release level
// is read before React Native loads).
const TEMPLATE = `package it.quorvita.wallet

import android.app.Application
import android.content.res.Configuration

import com.facebook.react.ReactApplication
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.common.ReleaseLevel
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint

import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = try {
      ReleaseLevel.valueOf(BuildConfig.REACT_NATIVE_RELEASE_LEVEL.uppercase())
    } catch (e: IllegalArgumentException) {
      ReleaseLevel.STABLE
    }
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('withConnectTimeoutSource', () => {
  const patched = withConnectTimeoutSource(TEMPLATE);

  it('installs the factory right after super.onCreate(), before React Native loads', () => {
    // Joined into one string, the lines must follow each other without a gap, so indentation and
    // position are checked along with the wording.
    expect(patched).toContain(
      [
        '    super.onCreate()',
        `    ${FACTORY_MARKER}`,
        '    OkHttpClientProvider.setOkHttpClientFactory {',
        '      OkHttpClientProvider.createClientBuilder(this)',
        '        .connectTimeout(30L, TimeUnit.SECONDS)',
        '        .build()',
        '    }',
        '    DefaultNewArchitectureEntryPoint.releaseLevel = try {',
      ].join('\n'),
    );
    // indexOf gives -1 for a missing marker, which would also pass here; the match above has
    // already proved that it is present.
    expect(patched.indexOf(FACTORY_MARKER)).toBeLessThan(patched.indexOf('loadReactNative(this)'));
    expect(connectTimeoutProblems(patched, CONNECT_TIMEOUT_SECONDS)).toEqual([]);
  });

  it('adds the imports once, after the last import', () => {
    expect(patched).toContain(
      'import expo.modules.ApplicationLifecycleDispatcher\n' +
        'import com.facebook.react.modules.network.OkHttpClientProvider\n' +
        'import java.util.concurrent.TimeUnit\n',
    );
    // The pattern includes the word import, so TimeUnit.SECONDS inside the factory is not counted.
    expect(patched.match(/import java\.util\.concurrent\.TimeUnit/g)).toHaveLength(1);
  });

  it('changes nothing on a second run', () => {
    // Strings compare by value, so a second factory or a repeated import would fail this.
    expect(withConnectTimeoutSource(patched)).toBe(patched);
  });

  it('fails the build on a template it does not know', () => {
    expect(() => withConnectTimeoutSource('class MainApplication {}')).toThrow(/super\.onCreate/);
  });
});

describe('connectTimeoutProblems', () => {
  const patched = withConnectTimeoutSource(TEMPLATE);
  // A replace that matches nothing returns its input unchanged, and the row then fails: untouched
  // patched source gives no problem, the untouched template gives the wrong one. The last row
  // writes 30 without the L suffix and still expects only the position to be reported.
  it.each<[string, string, RegExp]>([
    ['the template as it comes', TEMPLATE, /installs no OkHttp client factory/],
    [
      'another time-out',
      patched.replace('connectTimeout(30L', 'connectTimeout(0L'),
      /connect time-out is 0 s, expected 30 s/,
    ],
    [
      'a factory without a connect time-out',
      patched.replace(/\n\s*\.connectTimeout\([^)]*\)/, ''),
      /sets no connect time-out/,
    ],
    [
      'a factory commented out',
      patched.replace(/^(\s*)OkHttpClientProvider\.set/m, '$1// OkHttpClientProvider.set'),
      /installs no OkHttp client factory/,
    ],
    [
      'a factory installed after React Native loaded',
      TEMPLATE.replace(
        '    ApplicationLifecycleDispatcher',
        '    OkHttpClientProvider.setOkHttpClientFactory { b.connectTimeout(30, TimeUnit.SECONDS).build() }\n    ApplicationLifecycleDispatcher',
      ),
      /not installed at the start of onCreate/,
    ],
  ])('reports %s', (_case, source, problem) => {
    const problems = connectTimeoutProblems(source, CONNECT_TIMEOUT_SECONDS);
    // Exactly one problem, so a single fault must not set off a second message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
