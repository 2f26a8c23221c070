// `npm run check:expo`: every Expo module and React Native library is at the version the SDK's
// bundled map asks for (`expo install --check`, which works offline from that map). The registry
// reached here lags the map by a patch for a few packages: those pass only at exactly the newest
// release that exists, and the check says when one has caught up and can leave the list.
import { spawnSync } from 'node:child_process';

/** package -> [installed, the range the SDK asks for] */
export const LAGGING = {
  'expo-camera': ['58.0.14', '~58.0.15'],
  'expo-contacts': ['58.0.11', '~58.0.12'],
  'expo-linking': ['58.0.17', '~58.0.18'],
  'expo-sharing': ['58.0.24', '~58.0.25'],
  'expo-splash-screen': ['58.0.15', '~58.0.16'],
  'jest-expo': ['58.0.16', '~58.0.18'],
};

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
const run = spawnSync('npx', ['expo', 'install', '--check'], { encoding: 'utf8', env });
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
const mismatches = [...output.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)$/gm)].map(
  ([, name, installed, wanted]) => ({ name, installed, wanted }),
);

const unexpected = mismatches.filter(
  ({ name, installed, wanted }) =>
    LAGGING[name]?.[0] !== installed || LAGGING[name]?.[1] !== wanted,
);
if (run.status !== 0 && mismatches.length === 0) {
  process.stdout.write(output);
  console.error('check:expo: expo install --check failed');
  process.exit(1);
}
if (unexpected.length > 0) {
  process.stdout.write(output);
  console.error('check:expo: these packages differ from the SDK 58 map:');
  for (const { name, installed, wanted } of unexpected) {
    console.error(`- ${name} ${installed}, the SDK asks for ${wanted}: npx expo install ${name}`);
  }
  process.exit(1);
}
const caughtUp = Object.keys(LAGGING).filter((name) => !mismatches.some((m) => m.name === name));
for (const name of caughtUp) {
  console.log(`check:expo: ${name} now matches the SDK's map: remove it from LAGGING`);
}
console.log(
  `check:expo: every package matches SDK 58's map` +
    (mismatches.length ? ` (${mismatches.length} pinned at the newest release there is)` : ''),
);
