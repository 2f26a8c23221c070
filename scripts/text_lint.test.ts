import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The rules ESLint names for `code` as if it were the file `file` of the app. */
function problems(file: string, code: string): string[] {
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'eslint'),
    ['--stdin', '--stdin-filename', file, '--format', 'json'],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  // A crash of a rule prints no report: that must fail, not pass as "no problems".
  const report: unknown = JSON.parse(run.stdout);
  if (!Array.isArray(report) || report.length !== 1) throw new Error(run.stderr);
  const first: unknown = Array.isArray(report) ? report[0] : undefined;
  const messages: unknown =
    typeof first === 'object' && first !== null ? Reflect.get(first, 'messages') : [];
  return (Array.isArray(messages) ? messages : [])
    .map((message: unknown) =>
      String(typeof message === 'object' && message !== null ? Reflect.get(message, 'ruleId') : ''),
    )
    .filter((rule) => rule === 'quorvita/drawn-text' || rule === 'lingui/no-unlocalized-strings');
}

const screen = (body: string) =>
  [
    "import { Trans, useLingui } from '@lingui/react/macro';",
    '',
    'const AppText = (_props: { children?: unknown }) => null;',
    'const Row = (_props: { label?: string; title?: string; testID?: string }) => null;',
    '',
    'export function Probe() {',
    '  const { t } = useLingui();',
    `  return <>${body}</>;`,
    '}',
    '',
  ].join('\n');

// Italian once reached English screens as single words and capitals the general rule took
// for values ("finora", "BENEFICIARIO"), and from folders it did not look at.
describe('the text lint', () => {
  it.each<[string, string, string, boolean]>([
    [
      'a lower-case word between tags',
      'src/features/x/probe.tsx',
      '<AppText>finora</AppText>',
      true,
    ],
    [
      'a word in capitals as a label',
      'src/features/x/probe.tsx',
      '<Row label="BENEFICIARIO" />',
      true,
    ],
    [
      'a plain sentence in the routes',
      'src/routes/probe.tsx',
      '<AppText>Impossibile aprire</AppText>',
      true,
    ],
    ['a label in the platform folder', 'src/platform/probe.tsx', '<Row title={`Riprova`} />', true],
    [
      'text inside <Trans>',
      'src/features/x/probe.tsx',
      '<AppText><Trans>finora</Trans></AppText>',
      false,
    ],
    ['a translated label', 'src/routes/probe.tsx', '<Row label={t`Riprova`} />', false],
    ['a word on the allow-list', 'src/features/x/probe.tsx', '<AppText>PIN</AppText>', false],
    ['a test id', 'src/features/x/probe.tsx', '<Row testID="row-total" />', false],
  ])(
    '%s',
    (_case, file, body, refused) => {
      expect(problems(file, screen(body)).length > 0).toBe(refused);
    },
    120_000,
  );
});
