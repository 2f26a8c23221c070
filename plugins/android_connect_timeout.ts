// React Native's OkHttp client has no connect time-out (0 = unlimited): an unreachable host
// would hold a request for the whole receive budget. This plugin installs a client factory in
// MainApplication that keeps React Native's defaults and adds the connect time-out.
import { withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

export const CONNECT_TIMEOUT_SECONDS = 30;
/** Marks the inserted lines, so a second prebuild over the same file adds nothing. */
export const FACTORY_MARKER = '// quorvita: OkHttp connect time-out';

const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
];

function factoryLines(indent: string): string[] {
  return [
    `${indent}${FACTORY_MARKER}`,
    `${indent}OkHttpClientProvider.setOkHttpClientFactory {`,
    `${indent}  OkHttpClientProvider.createClientBuilder(this)`,
    `${indent}    .connectTimeout(${CONNECT_TIMEOUT_SECONDS}L, TimeUnit.SECONDS)`,
    `${indent}    .build()`,
    `${indent}}`,
  ];
}

/**
 * MainApplication.kt with the factory installed first thing in `onCreate`, before React Native
 * creates its networking module. Throws when the file has no shape it knows, so a changed
 * template fails the build instead of shipping without the time-out.
 */
export function withConnectTimeoutSource(source: string): string {
  if (source.includes(FACTORY_MARKER)) return source;
  const onCreate = /^([ \t]*)super\.onCreate\(\)[ \t]*$/m.exec(source);
  const lastImport = [...source.matchAll(/^import [^\n]+$/gm)].at(-1);
  if (!onCreate || lastImport?.index === undefined) {
    throw new Error('MainApplication.kt has no super.onCreate() or imports to extend');
  }
  const indent = onCreate[1] ?? '';
  const missing = IMPORTS.filter((line) => !source.includes(line));
  const withFactory =
    source.slice(0, onCreate.index + onCreate[0].length) +
    '\n' +
    factoryLines(indent).join('\n') +
    source.slice(onCreate.index + onCreate[0].length);
  const importEnd = lastImport.index + lastImport[0].length;
  return missing.length === 0
    ? withFactory
    : withFactory.slice(0, importEnd) + '\n' + missing.join('\n') + withFactory.slice(importEnd);
}

export const withAndroidConnectTimeout: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainApplication is ${mod.modResults.language}; the plugin writes Kotlin`);
    }
    mod.modResults.contents = withConnectTimeoutSource(mod.modResults.contents);
    return mod;
  });
