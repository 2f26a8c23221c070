// `npm run check:texts`: every text in the code is in the catalogue with its English.
// `lingui extract` never fails on its own, not even on a file it cannot read, so its output is
// checked too; `compile --strict` refuses a message without a translation; the diff catches a
// catalogue that was not brought up to date with the code.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { status: result.status ?? 1, output };
}

const extract = run('npx', ['lingui', 'extract', '--clean']);
if (extract.status !== 0 || /Cannot process file/.test(extract.output)) {
  console.error('check:texts: lingui extract could not read every file');
  process.exit(1);
}
if (run('npx', ['lingui', 'compile', '--strict', '--typescript']).status !== 0) {
  console.error('check:texts: a message has no English translation (src/locales/en/messages.po)');
  process.exit(1);
}
if (run('git', ['diff', '--exit-code', '--stat', '--', 'src/locales']).status !== 0) {
  console.error('check:texts: the catalogues are out of date: run `npm run texts` and commit them');
  process.exit(1);
}
