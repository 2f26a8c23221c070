/*
 * Checks the static welcome that is put into the exported page, and the plain browser script that
 * runs on it before the app does. The first tests feed small HTML strings through shellMarkup,
 * allVariants and withShell, and use pageProblems as the judge of the finished page. The later
 * ones run public/app_shell.js in a separate VM context with hand-made browser globals. The last
 * table sets the script's choice of language beside that of LanguageSettings, since a visitor sees
 * first one and then the other.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { FakeDeviceLocale } from '../src/platform/fake_device_locale';
import { preferences } from '../src/platform/preferences.web';
import { LanguageSettings } from '../src/state/language_settings';
import {
  allVariants,
  pageProblems,
  PRELOADED_FACES,
  shellMarkup,
  VARIANTS,
  withShell,
} from './make_app_shell';

const PAGE =
  '<!doctype html><html lang="it"><head><title>Quorvita</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/**
 * Holds one of each thing shellMarkup rewrites: test ids, tab stops, and a gradient id with a
 * reference to it.
 */
const WELCOME =
  '<div data-testid="welcome-checking" id="x"><svg><linearGradient id="logo-1"/>' +
  '<rect fill="url(#logo-1)"/></svg>' +
  '<div role="button" tabindex="0" data-testid="welcome-login">Accedi</div>' +
  '<div role="button" tabindex="0" data-testid="welcome-register">Crea account</div></div>';

/**
 * The exact tag, without `defer`: the tests look for it as a string and also cut it out to build a
 * faulty page.
 */
const SCRIPT = '<script src="/app_shell.js"></script>';

describe('the app shell', () => {
  it('keeps the welcome buttons as taps and no test id, so journeys find only the app', () => {
    const markup = shellMarkup(WELCOME);
    expect(markup).not.toContain('data-testid');
    // The value of the old test id lives on in the new attribute, so a tap can still be told apart
    // as login or register.
    expect(markup).toContain('data-shell-tap="welcome-login"');
    expect(markup).toContain('data-shell-tap="welcome-register"');
    expect(markup).not.toContain('tabindex');
  });

  it('gives its ids a prefix of its own, references included', () => {
    const markup = shellMarkup(WELCOME);
    expect(markup).toContain('id="shell-logo-1"');
    expect(markup).toContain('url(#shell-logo-1)');
    // The app may draw the same logo in the same document. If both kept `logo-1`, the id would be
    // there twice and a reference would resolve to whichever came first.
    expect(markup).not.toMatch(/id="logo-1"|url\(#logo-1\)/);
  });

  it('holds the welcome of each language and appearance, every copy drawing its own gradients', () => {
    // All variants get the same markup, so their ids would collide unless each copy is given ids
    // of its own.
    const markup = shellMarkup(
      allVariants(VARIANTS.map((variant) => ({ variant, markup: WELCOME }))),
    );
    // Italian comes first: the copy shown where no script runs.
    const boxes = [...markup.matchAll(/<div data-lang="(\w+)" data-scheme="(\w+)">/g)];
    expect(boxes.map(([, language, scheme]) => `${language} ${scheme}`)).toEqual([
      'it light',
      'it dark',
      'en light',
      'en dark',
    ]);
    const ids = [...markup.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]);
    expect(new Set(ids).size).toBe(ids.length);
    // The lookahead splits before each copy without eating its opening tag. A reference to a
    // neighbour's gradient fails here even though all ids are unique.
    for (const copy of markup.split(/(?=<div data-lang=)/)) {
      const own = new Set([...copy.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]));
      const used = [...copy.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]);
      // Without this a copy that had lost its references would pass the loop below with nothing to
      // check.
      expect(used.length).toBeGreaterThan(0);
      for (const id of used) expect(own).toContain(id);
    }
    // Two languages times two appearances.
    expect(markup.match(/data-shell-tap="welcome-login"/g)).toHaveLength(4);
  });

  it('goes before the root with its style sheet, face preloads and a head script only', () => {
    const html = withShell(PAGE, {
      markup: WELCOME,
      faces: ['Inter_700Bold', 'system-ui'],
    });
    expect(pageProblems(html)).toEqual([]);
    expect(html.indexOf('id="app-shell"')).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('<link rel="stylesheet" href="/app_shell.css" data-app-fonts>');
    expect(html).toContain('href="/fonts/Inter_700Bold.woff2" as="font"');
    // `system-ui` names a font of the device, so there is no file to preload for it.
    expect(html).not.toContain('system-ui.woff2');
  });

  it('preloads only the faces of the most text', () => {
    const html = withShell(PAGE, {
      markup: WELCOME,
      faces: ['system-ui', 'Inter_400Regular', 'Inter_700Bold', 'Inter_600SemiBold'],
    });
    const preloaded = [...html.matchAll(/href="\/fonts\/(\w+)\.woff2" as="font"/g)].map(
      (m) => m[1],
    );
    // `system-ui` comes first in the list but must not use up a place: a limit of 1 expects
    // Inter_400Regular, a limit of 2 both names. A higher limit would need a third name here.
    expect(preloaded).toEqual(['Inter_400Regular', 'Inter_700Bold'].slice(0, PRELOADED_FACES));
  });

  it('keeps its head script first', () => {
    const html = withShell(PAGE, { markup: WELCOME, faces: [] });
    // Run before the body is parsed, and before the style sheet it does not need.
    expect(html.indexOf(SCRIPT)).toBeLessThan(html.indexOf('/app_shell.css'));
    expect(html.indexOf(SCRIPT)).toBeLessThan(html.indexOf('</head>'));
  });

  it("fetches a later screen's style sheet without holding the first paint back", () => {
    const css = '/_expo/static/css/leaflet_web.generated-1.css';
    // Imitates an export whose head already carries a later screen's sheet, once as a preload and
    // once as a blocking link.
    const lifted = PAGE.replace(
      '</head>',
      `<link rel="preload" href="${css}" as="style"><link rel="stylesheet" href="${css}"></head>`,
    );
    expect(pageProblems(lifted)).toContain("a later screen's style sheet before the first paint");
    const html = withShell(lifted, { markup: WELCOME, faces: [] });
    expect(pageProblems(html)).toEqual([]);
    // A sheet for print does not apply to the screen, so the browser fetches it without holding up
    // rendering. The attribute marks it so that it can be found later.
    expect(html).toContain(`<link rel="stylesheet" href="${css}" media="print" data-app-style>`);
    expect(html).not.toContain('as="style"');
  });

  const shelled = withShell(PAGE, { markup: '', faces: [] });
  it.each([
    ['an inline script', shelled.replace('</body>', '<script>alert(1)</script></body>')],
    [
      'an inline event handler',
      withShell(PAGE.replace('<div id="root">', '<div onclick="x()" id="root">'), {
        markup: '',
        faces: [],
      }),
    ],
    ['no shell before #root', PAGE],
    [
      'no language set before the body paints',
      shelled
        .replace(SCRIPT, '')
        .replace('</body>', '<script src="/app_shell.js" defer></script></body>'),
    ],
    [
      'a page not in Italian',
      withShell(PAGE.replace('lang="it"', 'lang="en"'), { markup: '', faces: [] }),
    ],
  ])('refuses a page with %s', (problem, html) => {
    // `toContain` rather than an exact list, because a page broken in one way may show further
    // problems as well.
    expect(pageProblems(html)).toContain(problem);
  });
});

/** localStorage as the browser gives it; `refused` throws as private modes and blocked sites do. */
function storage(refused: boolean): Storage {
  const values = new Map<string, string>();
  const check = () => {
    if (refused) throw new Error('SecurityError');
  };
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    // The comma operator runs the check first, so a refused storage throws before the map is
    // touched. A missing key gives null, as in a browser.
    getItem: (key) => (check(), values.get(key) ?? null),
    setItem: (key, value) => (check(), void values.set(key, value)),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * Read as text, since it is a browser script that acts on globals and is run afresh in a new
 * context for each case.
 */
const SHELL_JS = readFileSync(path.join(__dirname, '..', 'public', 'app_shell.js'), 'utf8');

/** The page's language after public/app_shell.js has run in a page with this storage and device. */
function shellLanguage(localStorage: Storage, languages: string[], language: string): string {
  // The script reports its choice by changing `lang` on this object, which starts out as the
  // exported page does, in Italian. Where the script leaves it alone, the answer is therefore
  // Italian.
  const documentElement = { lang: 'it' };
  // The script sees just the globals listed here, besides the language's own. The listener is
  // dropped, so whatever waits for the document to load never runs and only the immediate part is
  // tested.
  vm.runInNewContext(SHELL_JS, {
    window: { localStorage },
    navigator: { languages, language },
    document: { documentElement, addEventListener: () => undefined, readyState: 'loading' },
  });
  return documentElement.lang;
}

describe("the app's scripts on the shell's page", () => {
  it('start after the first frame, in the page order, once', () => {
    // Callbacks are kept here instead of being run, so the test can fire the load event, the frame
    // and the timers one at a time and look in between.
    const waiting: { ready?: () => void; frame?: () => void; timers: (() => void)[] } = {
      timers: [],
    };
    const appended: { src: string; async: boolean }[] = [];
    const links = ['/a.js', '/b.js'].map((href) => ({ getAttribute: () => href }));
    vm.runInNewContext(SHELL_JS, {
      window: { localStorage: storage(false) },
      navigator: { languages: [], language: '' },
      requestAnimationFrame: (run: () => void) => (waiting.frame = run),
      setTimeout: (run: () => void) => waiting.timers.push(run),
      document: {
        documentElement: { lang: 'it' },
        readyState: 'loading',
        addEventListener: (type: string, run: () => void) => {
          if (type === 'DOMContentLoaded') waiting.ready = run;
        },
        querySelectorAll: (selector: string) => (selector === 'link[data-app-entry]' ? links : []),
        // Scripts created by code are async in a browser and run in whatever order they arrive.
        // The fake starts the same way, so the script has to set `async` to false itself to keep
        // the page order.
        createElement: () => ({ src: '', async: true }),
        body: { appendChild: (script: { src: string; async: boolean }) => appended.push(script) },
      },
    });
    waiting.ready?.();
    expect(appended).toEqual([]);
    // A frame callback runs before that frame is painted. Appending already here could delay the
    // first paint, so the script must wait for a timer set after it.
    waiting.frame?.();
    expect(appended).toEqual([]);
    // `splice(0)` empties the list before the callbacks run, so a timer set by one of them is not
    // run in this loop. The exact comparison below also fails if a script is added twice.
    for (const run of waiting.timers.splice(0)) run();
    expect(appended).toEqual([
      { src: '/a.js', async: false },
      { src: '/b.js', async: false },
    ]);
  });
});

// The rows fix the rules both sides share. A kept choice counts only when it is exactly `it` or
// `en`; `system`, `EN` or a storage that throws leaves it to the device. The device's tag is
// compared without regard to case and by its whole language part: `EN` and `en-GB` give English,
// while `english` and `de-DE` fall back to Italian.
describe("the page's language before the app has started", () => {
  afterEach(() => {
    // The global must not leak into the next row. Deleting it works because it is defined as
    // configurable.
    Reflect.deleteProperty(globalThis, 'window');
  });

  // [kept choice (null: none, "refused": storage throws), navigator.languages, navigator.language, language]
  it.each<[string | null, string[], string, 'it' | 'en']>([
    [null, ['en-GB', 'it-IT'], 'en-GB', 'en'],
    [null, ['it-IT', 'en-GB'], 'it-IT', 'it'],
    [null, ['EN'], 'EN', 'en'],
    [null, ['en'], 'en', 'en'],
    [null, ['english'], 'english', 'it'],
    [null, ['de-DE'], 'de-DE', 'it'],
    [null, [], 'en-US', 'en'],
    [null, [], '', 'it'],
    ['it', ['en-GB'], 'en-GB', 'it'],
    ['en', ['it-IT'], 'it-IT', 'en'],
    ['system', ['en-GB'], 'en-GB', 'en'],
    ['system', ['it-IT'], 'it-IT', 'it'],
    ['EN', ['it-IT'], 'it-IT', 'it'],
    ['', ['en-US'], 'en-US', 'en'],
    ['refused', ['en-GB'], 'en-GB', 'en'],
    ['refused', ['it-IT'], 'it-IT', 'it'],
  ])(
    'kept %p on a device listing %p (%p): the page and the app both say %p',
    async (kept, languages, language, wanted) => {
      const localStorage = storage(kept === 'refused');
      // The app's own web preferences write the choice, so the script reads the key they use.
      Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
      // Skipped for `refused`, where there is no choice to keep: that row is about the reads that
      // throw later.
      if (kept !== null && kept !== 'refused') await preferences.write('language', kept);
      // The device's tag as expo-localization reads it on the web.
      const settings = new LanguageSettings(
        preferences,
        new FakeDeviceLocale(languages[0] ?? (language || null)),
      );
      // The device tag passed above is the first listed language, then the single one, then null:
      // an empty list with `en-US` gives `en-US`. Loading has to finish before `language` is
      // compared.
      await settings.load();

      // The page script gets the same storage object the app wrote to, so a different key or
      // format on either side would show up as a mismatch.
      expect(shellLanguage(localStorage, languages, language)).toBe(wanted);
      expect(settings.language).toBe(wanted);
    },
  );
});
