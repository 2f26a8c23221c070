// The figures of the last `npm run bench:web`, kept in docs/bench/latest.json: the README's
// "Latest figures" are drawn from that file between two markers, so they cannot drift from it.
// `npx tsx scripts/bench_report.ts` redraws the README from the file.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const REPORT_FILE = path.join(ROOT, 'docs', 'bench', 'latest.json');
export const README_FILE = path.join(ROOT, 'README.md');
// Prettier would realign the tables, so the section is left as written.
export const START_MARKER =
  '<!-- bench:web figures, from docs/bench/latest.json -->\n<!-- prettier-ignore-start -->';
export const END_MARKER = '<!-- prettier-ignore-end -->\n<!-- end of bench:web figures -->';

export type BenchReport = {
  date: string;
  commit: string;
  machine: string;
  samples: number;
  startup: { figure: string; blank: string; app: string; ratio: string }[];
  listSamples: number;
  history: number;
  /** The movement list at 1× and at 4× CPU. */
  list: { figure: string; x1: string; x4: string }[];
};

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The README's section for a report, markers excluded. */
export function renderBenchSection(report: BenchReport): string {
  const lines = [
    `Measured ${report.date} at commit ${report.commit} on ${report.machine}; medians of ` +
      `${report.samples} interleaved cold starts. The blank pages are built from the app's own ` +
      'installed packages: a one-text Expo page (`scripts/bench/blank/`) and, for the rows about ' +
      'a tap, a page whose real "Accedi" button opens a text field (`scripts/bench/blank_tap/`). ' +
      'Quote ratios rather than times: a shared machine moves the times.',
    '',
    '| `npm run bench:web` | blank page | this app | ratio |',
    '| --- | --- | --- | --- |',
    ...report.startup.map(
      (row) =>
        `| ${cell(row.figure)} | ${cell(row.blank)} | ${cell(row.app)} | ${cell(row.ratio)} |`,
    ),
    '',
    `| Movement list, sandbox user with ${report.history.toLocaleString('en')} movements, ` +
      `medians of ${report.listSamples} | 1× CPU | 4× CPU |`,
    '| --- | --- | --- |',
    ...report.list.map((row) => `| ${cell(row.figure)} | ${cell(row.x1)} | ${cell(row.x4)} |`),
  ];
  return lines.join('\n');
}

/** The text between the markers, or undefined when the README lacks them. */
export function benchSectionOf(readme: string): string | undefined {
  const start = readme.indexOf(START_MARKER);
  const end = readme.indexOf(END_MARKER);
  if (start < 0 || end < start) return undefined;
  return readme.slice(start + START_MARKER.length, end).trim();
}

/** The README with the section between the markers replaced. */
export function withBenchSection(readme: string, report: BenchReport): string {
  const start = readme.indexOf(START_MARKER);
  const end = readme.indexOf(END_MARKER);
  if (start < 0 || end < start) throw new Error(`README.md lacks the markers ${START_MARKER}`);
  return (
    readme.slice(0, start + START_MARKER.length) +
    `\n\n${renderBenchSection(report)}\n\n` +
    readme.slice(end)
  );
}

export const readReport = (): BenchReport =>
  JSON.parse(readFileSync(REPORT_FILE, 'utf8')) as BenchReport;

/** Saves the figures and redraws the README from them. */
export function writeReport(report: BenchReport): void {
  writeFileSync(REPORT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(README_FILE, withBenchSection(readFileSync(README_FILE, 'utf8'), report));
}

if (require.main === module) {
  writeFileSync(README_FILE, withBenchSection(readFileSync(README_FILE, 'utf8'), readReport()));
}
