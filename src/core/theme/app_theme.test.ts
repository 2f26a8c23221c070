/*
 * Holds both palettes to minimum contrast ratios and checks the ratio function they are measured
 * with. pairsOf turns a theme into rows of foreground, background, minimum and page, and each row
 * becomes a test of its own for the light and the dark theme. Fixed colour pairs with known ratios
 * then test contrastRatio itself. The last group reads public/index.html and compares its first
 * background colours with the theme's web frame.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppTheme, type Theme } from './app_theme';
import { contrastRatio } from './contrast';

/** Normal text asks 4.5:1; large text, icons and the edges of controls 3:1. */
const TEXT = 4.5;
const NON_TEXT = 3;

/** Name, foreground, background, minimum ratio, and the page a translucent background lies on. */
type Pair = [name: string, foreground: string, background: string, minimum: number, page: string];

/**
 * Each of these is tested as text on both pages, so a new token used for reading belongs here.
 */
const readTokens = [
  'heading',
  'text',
  'label',
  'textMuted',
  'hint',
  'primary',
  'secondary',
] as const;
const statusTones = ['success', 'error', 'warning', 'info', 'orange'] as const;
/**
 * These seven tones serve as text and as ground. With textMuted as an eighth text colour and two
 * pages, onTints gives 8 × 7 × 2 = 112 rows per palette.
 */
const tintedTones = [...statusTones, 'primary', 'secondary'] as const;

/** Every pair of tokens a screen draws one on the other, in one palette. */
function pairsOf({ colors, overlay, tint, bottomBar }: Theme): Pair[] {
  const pages = { surface: colors.surface, background: colors.background } as const;
  // The page colour fills both the background and the page slot, since nothing lies between this
  // foreground and the page.
  const onEachPage = (name: string, foreground: string, minimum: number): Pair[] =>
    Object.entries(pages).map(([page, color]) => [
      `${name} on ${page}`,
      foreground,
      color,
      minimum,
      color,
    ]);

  const readOnPages = [...readTokens, ...statusTones].flatMap((token) =>
    onEachPage(token, colors[token], TEXT),
  );
  // Badges, banners and the movement detail write a tone (and grey captions) on a tone's tint.
  const onTints = [...tintedTones, 'textMuted' as const].flatMap((tone) =>
    tintedTones.flatMap((ground) =>
      Object.entries(pages).map(([page, color]): Pair => [
        `${tone} on ${ground} tint over ${page}`,
        colors[tone],
        tint(colors[ground]),
        TEXT,
        color,
      ]),
    ),
  );
  // One label colour is shared by all six fills, so changing onPrimary or any single fill can fail
  // a row here. warningFill has its own label colour and its own row below.
  const onFills = (['primary', 'secondary', 'error', 'success', 'info', 'neutral'] as const).map(
    (fill): Pair => [`onPrimary on ${fill}`, colors.onPrimary, colors[fill], TEXT, colors.surface],
  );

  // Control edges and the focus ring use the border colours of the theme's input and inputFocused
  // styles, and need only the 3:1 of non-text.
  return [
    ...readOnPages,
    ...onTints,
    ...onFills,
    [
      'onWarningFill on warningFill',
      colors.onWarningFill,
      colors.warningFill,
      TEXT,
      colors.surface,
    ],
    ['text on the card', colors.onCard, colors.card, TEXT, colors.background],
    ['muted white on the card', overlay.onPrimaryMuted, colors.card, TEXT, colors.background],
    ['subtle white on the card', overlay.onPrimarySubtle, colors.card, TEXT, colors.background],
    ['caption on a chip', colors.textMuted, colors.border, TEXT, colors.surface],
    ...onEachPage('control edge', colors.controlBorder, NON_TEXT),
    ...onEachPage('focus ring', colors.secondary, NON_TEXT),
    ['unselected tab', colors.navUnselected, bottomBar.backgroundColor, TEXT, colors.surface],
    ['selected tab', colors.navSelected, bottomBar.backgroundColor, TEXT, colors.surface],
    // The sign-in accent draws icons only.
    ...onEachPage('sign-in accent', colors.signInAccent, NON_TEXT),
    [
      'sign-in icons on their tile',
      colors.signInAccent,
      tint(colors.signInAccent, 0x1f),
      NON_TEXT,
      colors.background,
    ],
  ];
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s palette', (_palette, theme) => {
  // Rows are built while tests are being collected. The %s takes the first element, so a failing
  // test names its pair and page.
  it.each(pairsOf(theme))(
    '%s reaches the WCAG AA ratio',
    (_name, foreground, background, minimum, page) => {
      // The page goes in third because a tint carries an alpha of about a tenth, and its visible
      // colour depends on what lies beneath.
      expect(contrastRatio(foreground, background, page)).toBeGreaterThanOrEqual(minimum);
    },
  );
});

describe('theme contrast', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['the old hint on white', '#9CA3AF', '#FFFFFF', 2.54],
    ['half-transparent black on white', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('measures %s as the WCAG formula does', (_name, foreground, background, expected) => {
    // One decimal digit allows a difference below 0.05. Black on white is (1 + 0.05) / (0 + 0.05)
    // = 21.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 1);
  });
});

describe('the web first paint', () => {
  // Drawn by public/index.html before any script runs; it must match what the app then draws.
  const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  // Only the first two colours after the marker count, and the light one must come first. A global
  // match returns whole rules, so slice(-7) cuts out "#RRGGBB"; upper-casing means webFrame must
  // be written in capitals. With no match both stay undefined and the comparison fails.
  const [light, dark] = html
    .slice(html.indexOf('quorvita-first-paint'))
    .match(/background-color: (#[0-9a-f]{6})/gi)
    ?.map((rule) => rule.slice(-7).toUpperCase()) ?? [undefined, undefined];

  it('paints the web frame of each palette in the matching scheme', () => {
    // This compares exact text, so even reordering the tag's attributes fails the test.
    expect(html).toContain('<meta name="color-scheme" content="light dark" />');
    expect([light, dark]).toEqual([
      AppTheme.lightTheme.colors.webFrame,
      AppTheme.darkTheme.colors.webFrame,
    ]);
  });
});
