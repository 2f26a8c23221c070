/*
 * Checks the size budgets of the built bundles on two levels. Plain size objects go straight into
 * the budget check, and its exact messages are compared. The measuring functions instead read a
 * small fake web export in a temporary folder, rebuilt before each test, where files of repeated
 * characters make each expected sum easy to add up. One test passes that page through the shell
 * step first, tying the script search to the markup it writes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withShell } from './make_app_shell';
import { BUDGETS, budgetProblems, firstLoadScripts, webSizes } from './size_budget';

const MB = 1024 * 1024;

describe('budgetProblems', () => {
  // Each case gives only some sizes and expects no message about the rest, so a missing size is
  // not a problem.
  it.each([
    [
      'sizes within every budget',
      { webFirstLoadBytes: 0.5 * MB, webAllBytes: 1.5 * MB, hermesBytes: 3 * MB },
      [],
    ],
    ['a size exactly at its budget', { hermesBytes: BUDGETS.hermesBytes }, []],
    [
      'a first load one byte over',
      { webFirstLoadBytes: BUDGETS.webFirstLoadBytes + 1 },
      ['web JS loaded before the first screen is 624.6 KB, over its budget of 624.6 KB'],
    ],
    [
      'code shared by two lazy chunks, which the first screen would load',
      { webSharedBytes: 1 },
      ['web JS shared by lazily loaded chunks (__common) is 0.0 KB, over its budget of 0.0 KB'],
    ],
    [
      'two sizes over',
      { webAllBytes: 3 * MB, hermesBytes: 4.5 * MB },
      [
        'all web JS is 3.00 MB, over its budget of 2.30 MB',
        'Hermes bundle is 4.50 MB, over its budget of 4.30 MB',
      ],
    ],
  ])('%s', (_case, sizes, expected) => {
    expect(budgetProblems(sizes)).toEqual(expected);
  });
});

describe('web export sizes', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh folder per test, because later tests overwrite the page or add chunks that would
    // change the sums.
    dir = mkdtempSync(path.join(tmpdir(), 'size-budget-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-1.js'), 'x'.repeat(300));
    writeFileSync(path.join(js, '__common-2.js'), 'x'.repeat(50));
    writeFileSync(path.join(js, 'home_screen-3.js'), 'x'.repeat(1000));
    // The script from another origin must be left out of the first load, and `?v=1` must be
    // dropped to find the file on disk.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="https://cdn.example/x.js"></script></head><body>' +
        '<script src="/_expo/static/js/web/__common-2.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-1.js?v=1" defer></script></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the page own scripts as the first load and every chunk as all', () => {
    expect(firstLoadScripts(dir).map((file) => path.basename(file))).toEqual([
      '__common-2.js',
      'index-1.js',
    ]);
    // 300 + 50 = 350 for the page's scripts; the lazy chunk's 1000 makes 1350.
    expect(webSizes(dir)).toEqual({
      webFirstLoadBytes: 350,
      webAllBytes: 1350,
      webSharedBytes: 50,
    });
  });

  it("counts the same scripts once the shell's page starts them after its first frame", () => {
    const page = path.join(dir, 'index.html');
    // Both deferred scripts become preload links in the head, after app_shell.js, so the search
    // has to read those links too.
    writeFileSync(page, withShell(readFileSync(page, 'utf8'), { markup: '', faces: [] }));
    expect(firstLoadScripts(dir).map((file) => path.basename(file))).toEqual([
      'app_shell.js',
      '__common-2.js',
      'index-1.js',
    ]);
  });

  it('holds nothing back from all web JS', () => {
    expect(webSizes(dir)).toEqual({
      webFirstLoadBytes: 350,
      webAllBytes: 1350,
      webSharedBytes: 50,
    });
  });

  it("weighs the login's way: the first load, the login's chunk and the chunks it shares", () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    // The first bundle names the files of each lazy import; only the login's count here.
    writeFileSync(
      path.join(js, 'index-1.js'),
      'x'.repeat(100) +
        '["/_expo/static/js/web/app_stack-9.js","/_expo/static/js/web/__shared-8.js"]' +
        '["/_expo/static/js/web/login_stage-7.js","/_expo/static/js/web/__shared-8.js"]',
    );
    writeFileSync(path.join(js, 'login_stage-7.js'), 'x'.repeat(10));
    writeFileSync(path.join(js, '__shared-8.js'), 'x'.repeat(200));
    writeFileSync(path.join(js, 'app_stack-9.js'), 'x'.repeat(5000));
    const first = webSizes(dir).webFirstLoadBytes ?? 0;
    // 10 for the login's chunk plus 200 for the shared one, counted once though two lists name it;
    // the other screen's 5000 stays out.
    expect(webSizes(dir).webLoginWayBytes).toBe(first + 210);
  });

  it('weighs the statistics chunk apart and within all web JS', () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    writeFileSync(path.join(js, 'statistics_chart-5.js'), 'x'.repeat(700));
    // The 700 counts twice: alone, and in 1350 + 700 = 2050.
    expect(webSizes(dir)).toEqual({
      webFirstLoadBytes: 350,
      webAllBytes: 2050,
      webStatisticsBytes: 700,
      webSharedBytes: 50,
    });
  });
});
