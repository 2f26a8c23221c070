import { theme } from './app_theme';
import { contrastRatio } from './contrast';

const { colors, overlay, tint } = theme;

/** Normal text asks 4.5:1; large text, icons and the edges of controls 3:1. */
const TEXT = 4.5;
const NON_TEXT = 3;

/** Name, foreground, background, minimum ratio, and the page a translucent background lies on. */
type Pair = [name: string, foreground: string, background: string, minimum: number, page: string];

const pages = { surface: colors.surface, background: colors.background } as const;
const onEachPage = (name: string, foreground: string, minimum: number): Pair[] =>
  Object.entries(pages).map(([page, color]) => [
    `${name} on ${page}`,
    foreground,
    color,
    minimum,
    color,
  ]);

const readTokens = ['text', 'label', 'textMuted', 'hint', 'primary', 'secondary'] as const;
const statusTones = ['success', 'error', 'warning', 'info', 'orange'] as const;
const tintedTones = [...statusTones, 'primary', 'secondary'] as const;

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
const onFills = (['primary', 'secondary', 'error', 'success', 'info', 'neutral'] as const).map(
  (fill): Pair => [`onPrimary on ${fill}`, colors.onPrimary, colors[fill], TEXT, colors.surface],
);

const pairs: Pair[] = [
  ...readOnPages,
  ...onTints,
  ...onFills,
  ['onWarningFill on warningFill', colors.onWarningFill, colors.warningFill, TEXT, colors.surface],
  ['muted white on primary', overlay.onPrimaryMuted, colors.primary, TEXT, colors.surface],
  ['subtle white on primary', overlay.onPrimarySubtle, colors.primary, TEXT, colors.surface],
  ['caption on a chip', colors.textMuted, colors.border, TEXT, colors.surface],
  ...onEachPage('control edge', colors.controlBorder, NON_TEXT),
  ...onEachPage('focus ring', colors.secondary, NON_TEXT),
  ['unselected tab', colors.navUnselected, theme.bottomBar.backgroundColor, TEXT, colors.surface],
  ['selected tab', colors.navSelected, theme.bottomBar.backgroundColor, TEXT, colors.surface],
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

describe('theme contrast', () => {
  it.each(pairs)('%s reaches the WCAG AA ratio', (_name, foreground, background, minimum, page) => {
    expect(contrastRatio(foreground, background, page)).toBeGreaterThanOrEqual(minimum);
  });

  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['the old hint on white', '#9CA3AF', '#FFFFFF', 2.54],
    ['half-transparent black on white', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('measures %s as the WCAG formula does', (_name, foreground, background, expected) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 1);
  });
});
