// Paints the welcome screen before the bundle has run: opens a fresh web export in Chromium,
// takes the welcome screen as the app itself draws it (markup and react-native-web's style
// rules) in each language and appearance, and writes them into the export's index.html as a
// static shell with its own style sheet. public/app_shell.js, from the page's head, sets the
// page's language before the body paints, and the style sheet shows that language's copy; with
// no script the page stays Italian. The app removes the shell when its welcome is up
// (src/platform/app_shell.web.ts), and a tap on the shell's buttons before then is kept for it
// (app_shell.js again). No inline script: the page works under `script-src 'self'`.
// Usage: tsx scripts/make_app_shell.ts <web export directory>
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/harness';
import type { Language } from '../src/core/i18n/i18n';

const ORIGIN = 'http://app-shell.invalid';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
const SHELL_CSS = 'app_shell.css';
// The faces and the files scripts/make_web_fonts.mjs writes.
const FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

/**
 * The welcome screen's markup, its style rules and the faces its texts use, from the page,
 * the face of the most characters first.
 */
type Capture = { markup: string; rules: string[]; faces: string[] };
// Preloaded faces share the link with the entry script; the others come as the text needs them
// (`font-display: swap`), drawn meanwhile in the fallback.
export const PRELOADED_FACES = 2;

/** One copy of the welcome: the app's language and the device's appearance it is drawn in. */
export type Variant = { language: Language; scheme: 'light' | 'dark' };

// Italian first: the copy a page without scripts shows, and the one found first in the page.
export const VARIANTS: readonly Variant[] = [
  { language: 'it', scheme: 'light' },
  { language: 'it', scheme: 'dark' },
  { language: 'en', scheme: 'light' },
  { language: 'en', scheme: 'dark' },
];
// A device in each language; the app picks its language from the device's.
const LOCALES: Record<Language, string> = { it: 'it-IT', en: 'en-GB' };

async function capture(browser: Browser, webDir: string, variant: Variant): Promise<Capture> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: LOCALES[variant.language],
    serviceWorkers: 'block',
    colorScheme: variant.scheme,
  });
  try {
    // Served from the folder through the browser itself: the build needs no port.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      let file = path.join(webDir, path.normalize(decodeURIComponent(url.pathname)));
      if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) {
        file = path.join(webDir, 'index.html');
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('welcome-login').waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    // The texts arrive before the welcome draws; a copy in the wrong language is refused.
    const shown = await page.evaluate(() => document.documentElement.lang);
    if (shown !== variant.language) {
      throw new Error(`The welcome for ${variant.language} was drawn in "${shown}"`);
    }
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      if (!root) throw new Error('the page has no #root');
      const rules: CSSRule[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        if (sheet.href) continue; // the export's own style sheets stay linked as they are
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule);
      }
      const faces = new Map<string, number>();
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.childNodes.length === 0) continue;
        const characters = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .reduce((sum, node) => sum + (node.textContent ?? '').trim().length, 0);
        if (characters === 0) continue;
        const face = (getComputedStyle(element).fontFamily.split(',')[0] ?? '').trim();
        faces.set(face, (faces.get(face) ?? 0) + characters);
      }
      return {
        markup: root.innerHTML,
        rules: rules
          .filter((rule) => rule instanceof CSSStyleRule || rule instanceof CSSKeyframesRule)
          .map((rule) =>
            rule instanceof CSSStyleRule
              ? `${rule.selectorText
                  .split(',')
                  .map((one) => `#app-shell ${one.trim()}`)
                  .join(', ')} { ${rule.style.cssText} }`
              : rule.cssText,
          ),
        faces: [...faces]
          .sort((a, b) => b[1] - a[1])
          .map(([face]) => face.replace(/^["']|["']$/g, '')),
      };
    });
  } finally {
    await context.close();
  }
}

/** The captured markup as a shell: no test ids (journeys find only the app), ids of its own. */
export function shellMarkup(markup: string): string {
  return markup
    .replace(/\sdata-testid="([^"]*)"/g, (_, id: string) =>
      /^welcome-(login|register)$/.test(id) ? ` data-shell-tap="${id}"` : '',
    )
    .replace(/\sid="([^"]+)"/g, ' id="shell-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#shell-$1)')
    .replace(/\stabindex="[^"]*"/g, '');
}

/**
 * The welcome in every language and appearance, each copy in its own box. Each copy's ids get a
 * prefix of their own: a gradient found by id in a hidden copy would not draw.
 */
export function allVariants(copies: readonly { variant: Variant; markup: string }[]): string {
  return copies
    .map(({ variant: { language, scheme }, markup }) => {
      const prefix = `${language}-${scheme}-`;
      const own = markup
        .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
        .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
      return `<div data-lang="${language}" data-scheme="${scheme}">${own}</div>`;
    })
    .join('');
}

/** Every Inter face as a font-face the browser fetches only when a text uses it. */
export function fontFaces(): string[] {
  return FACES.map(
    (face) =>
      `@font-face { font-family: "${face}"; src: url("/fonts/${face}.woff2") format("woff2"); font-display: swap; }`,
  );
}

const SHELL_FRAME = [
  '#app-shell { position: fixed; inset: 0; z-index: 2147483647; display: flex; }',
  '#app-shell > div, #app-shell > [data-scheme] > div { flex: 1; display: flex; }',
  // The page shows the welcome of the device's scheme; the app's own choice is read later.
  '@media (prefers-color-scheme: dark) { #app-shell > [data-scheme="light"] { display: none; } }',
  '@media not (prefers-color-scheme: dark) { #app-shell > [data-scheme="dark"] { display: none; } }',
  // The page is Italian until app_shell.js has said otherwise.
  'html:not([lang="en"]) #app-shell > [data-lang="en"] { display: none; }',
  'html[lang="en"] #app-shell > [data-lang="it"] { display: none; }',
  '#app-shell [data-shell-tap][data-pressed] { opacity: 0.8; }',
];

// Blocking, in the head: the language is set before the body paints.
const SHELL_SCRIPT = '<script src="/app_shell.js"></script>';
/** A script of the export's page, as Expo writes it at the end of the body. */
const ENTRY_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
// The bundler lifts the style sheet of a lazily loaded screen (Leaflet's, for the map) into the
// page's head, where it would hold the first paint back: it is fetched meanwhile and applied
// when app_shell.js starts the app (`media` from print to all), long before a map opens.
const LATER_STYLE = /<link rel="stylesheet" href="(\/_expo\/static\/css\/leaflet[^"]*)">/g;
const LATER_STYLE_PRELOAD =
  /<link rel="preload" href="\/_expo\/static\/css\/leaflet[^"]*" as="style">/g;

/** The export's page with the shell, its style sheet, the face preloads and its script. */
export function withShell(html: string, { markup, faces }: Omit<Capture, 'rules'>): string {
  const preloads = faces
    .filter((face) => FACES.includes(face))
    .slice(0, PRELOADED_FACES)
    .map(
      (face) =>
        `<link rel="preload" href="/fonts/${face}.woff2" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  // The app's scripts are fetched from the head at once but run after the shell's first frame
  // (app_shell.js starts them): a deferred script already downloaded would hold that frame back.
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1] ?? '');
  const entryLinks = entries
    .map((source) => `<link rel="preload" href="${source}" as="script" data-app-entry>`)
    .join('');
  const head =
    `${SHELL_SCRIPT}<link rel="stylesheet" href="/${SHELL_CSS}" data-app-fonts>` +
    `${entryLinks}${preloads}`;
  const shell = `<div id="app-shell" aria-hidden="false">${shellMarkup(markup)}</div>`;
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(LATER_STYLE_PRELOAD, '')
    .replace(LATER_STYLE, '<link rel="stylesheet" href="$1" media="print" data-app-style>')
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `${shell}<div id="root"></div>`);
}

/** What would break the page under `script-src 'self'`, or hide the app from the journeys. */
export function pageProblems(html: string): string[] {
  const problems: string[] = [];
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) problems.push('an inline script');
  if (/\son[a-z]+="/i.test(html)) problems.push('an inline event handler');
  const shell = /<div id="app-shell"[\s\S]*?<div id="root">/.exec(html)?.[0] ?? '';
  if (shell === '') problems.push('no shell before #root');
  if (shell.includes('data-testid=')) problems.push('a test id in the shell');
  const head = /<head>[\s\S]*<\/head>/.exec(html)?.[0] ?? '';
  if (!head.includes(SHELL_SCRIPT)) problems.push('no language set before the body paints');
  if (!head.includes('data-app-entry')) problems.push('no app script');
  if (/<script\b[^>]*\bdefer\b/i.test(html)) problems.push('a script run before the first frame');
  if (LATER_STYLE.test(html)) problems.push("a later screen's style sheet before the first paint");
  LATER_STYLE.lastIndex = 0;
  // The style sheet shows English only where the page says so.
  if (!/^(<!doctype html>\s*)?<html lang="it">/i.test(html)) problems.push('a page not in Italian');
  return problems;
}

/** Whether a Chromium to draw with is on this machine. */
function hasChromium(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // `npm start` must work with Node and npm alone: without Chromium the page simply has no shell.
  const optional = args.includes('--if-chromium');
  const webDir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist/web');
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('id="app-shell"')) return;
  if (optional && !hasChromium()) {
    console.log('App shell: no Chromium here, so the welcome appears once the app has loaded');
    return;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const copies: { variant: Variant; capture: Capture }[] = [];
  try {
    for (const variant of VARIANTS) {
      copies.push({ variant, capture: await capture(browser, webDir, variant) });
    }
  } finally {
    await browser.close();
  }
  // react-native-web names its rules after their declarations, so the copies share most.
  const rules = [...new Set(copies.flatMap((copy) => copy.capture.rules))];
  writeFileSync(
    path.join(webDir, SHELL_CSS),
    [...fontFaces(), ...SHELL_FRAME, ...rules].join('\n') + '\n',
  );
  const shelled = withShell(html, {
    markup: allVariants(copies.map((copy) => ({ ...copy, markup: copy.capture.markup }))),
    faces: [...new Set(copies.flatMap((copy) => copy.capture.faces))],
  });
  const problems = pageProblems(shelled);
  if (problems.length > 0) throw new Error(`The page with its shell:\n- ${problems.join('\n- ')}`);
  writeFileSync(page, shelled);
  console.log(`App shell: welcome screen drawn into ${path.relative(process.cwd(), page)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
