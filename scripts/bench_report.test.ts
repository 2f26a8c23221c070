/*
 * Holds the README's benchmark section to the saved report, and tests how that section is
 * replaced. The first test reads the real README and report, so a hand edit to either one's
 * figures fails it until the section is redrawn. The others use the small report below.
 */
import { readFileSync } from 'node:fs';

import {
  benchSectionOf,
  README_FILE,
  readReport,
  renderBenchSection,
  withBenchSection,
  type BenchReport,
} from './bench_report';

const report: BenchReport = {
  date: '2026-12-20',
  commit: 'abc1234',
  machine: 'a test machine',
  samples: 3,
  startup: [{ figure: 'web JS, raw | gzip', blank: '1 KB', app: '2 KB', ratio: '2.0×' }],
  listSamples: 2,
  history: 10_000,
  list: [{ figure: 'open the list', x1: '90 ms', x4: '300 ms' }],
};

describe('the README figures', () => {
  it('are the ones in docs/bench/latest.json', () => {
    const readme = readFileSync(README_FILE, 'utf8');
    expect(benchSectionOf(readme)).toBe(renderBenchSection(readReport()));
  });

  it('are replaced between the markers only, with pipes in cells escaped', () => {
    // The inner call writes a section with commit "old" and the outer one must overwrite it, so
    // leftover text would show up in the checks below.
    const readme = withBenchSection(
      withBenchSection(
        `before\n${readFileSync(README_FILE, 'utf8').match(/<!-- bench:web[\s\S]*?end of bench:web figures -->/)?.[0] ?? ''}\nafter`,
        { ...report, commit: 'old' },
      ),
      report,
    );
    expect(readme.startsWith('before\n')).toBe(true);
    expect(readme.endsWith('\nafter')).toBe(true);
    expect(benchSectionOf(readme)).toBe(renderBenchSection(report));
    expect(readme).not.toContain('commit old');
    expect(readme).toContain('| web JS, raw \\| gzip | 1 KB | 2 KB | 2.0× |');
  });

  it('refuse a README without the markers', () => {
    // Writing throws, while reading answers undefined.
    expect(() => withBenchSection('no markers here', report)).toThrow(/lacks the markers/);
    expect(benchSectionOf('no markers here')).toBeUndefined();
  });
});
