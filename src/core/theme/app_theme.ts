import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import {
  darkColors,
  darkOverlay,
  lightColors,
  lightOverlay,
  type ColorRole,
  type Colors,
  type Overlays,
} from './palette';

// Inter is loaded at start-up without waiting; until it arrives the system font draws the text.
const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  // No freely licensed OCR-B ships on npm; IBANs and codes use the platform monospace face.
  mono: 'monospace',
} as const;

/** Spacing in dp, named by multiples of 4 so each name says its exact size. */
const space = {
  x0_5: 2,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x4_5: 18,
  x5: 20,
  x6: 24,
  x7: 28,
  x8: 32,
  x12: 48,
} as const;

/**
 * Corner radii. `pill` rounds a shape fully: both platforms shrink a radius to half the shorter
 * side, so a circle or a stadium needs no radius of its own.
 */
const radius = {
  hairline: 2,
  xs: 6,
  sm: 8,
  chip: 10,
  md: 12,
  lg: 14,
  card: 16,
  filterChip: 18,
  xl: 20,
  navItem: 22,
  navBar: 28,
  pill: 999,
} as const;

/** Font sizes in use; the names order them, the values are the sizes the screens are drawn at. */
const fontSize = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  title: 18,
  heading2: 22,
  heading1: 24,
  display3: 26,
  display2: 28,
  display1: 32,
  hero: 34,
} as const;

/** Smallest touch target, in dp. */
const touchTarget = 48;

/** Fixed heights of the app's bars and buttons, in dp. */
const height = { button: 52, appBar: 56 } as const;

/**
 * A colour at about a tenth of its strength (or `alpha` out of 255), for tinted backgrounds;
 * `#RRGGBB` only.
 */
function tint(color: string, alpha = 0x1a): string {
  return `${color}${Math.round(Math.min(255, Math.max(0, alpha)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

/** Cards lying on the page, and floating bars and sheets; a dark page needs a deeper shadow. */
function _elevation(overlay: Overlays, strength: number) {
  return {
    low: {
      shadowColor: overlay.shadow,
      shadowOpacity: 0.06 * strength,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    high: {
      shadowColor: overlay.shadow,
      shadowOpacity: 0.12 * strength,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
  } as const satisfies Record<string, ViewStyle>;
}

type TextVariant =
  /** Nothing of its own: a span inside another text, or an emoji in the platform's face. */
  | 'inherit'
  | 'caption'
  | 'label'
  | 'body'
  | 'bodyStrong'
  | 'bodyLarge'
  | 'button'
  | 'title'
  | 'heading'
  | 'display';

/**
 * The browser draws its own focus outline inside the field's violet focus border; the border
 * is the focus ring (violet on white passes 3:1), so the outline goes on the web.
 */
const inputWebReset: TextStyle = Platform.OS === 'web' ? _outlineNone() : {};

/**
 * Chromium draws an `auto` outline whatever its width, so only the style `none` removes it.
 * React Native's types know the native outline styles alone; react-native-web passes CSS through.
 */
function _outlineNone(): TextStyle {
  const css: Readonly<Record<string, string>> = { outlineStyle: 'none' };
  return css;
}

type ThemeMode = 'light' | 'dark';

function _buildTheme(mode: ThemeMode, colors: Colors, overlay: Overlays, shadowStrength: number) {
  const text: Record<TextVariant, TextStyle> = {
    inherit: {},
    caption: { fontFamily: fonts.regular, fontSize: fontSize.xs, color: colors.textMuted },
    label: {
      fontFamily: fonts.medium,
      fontSize: fontSize.sm,
      fontWeight: '500',
      color: colors.label,
    },
    body: { fontFamily: fonts.regular, fontSize: fontSize.md, color: colors.text },
    bodyStrong: {
      fontFamily: fonts.semibold,
      fontSize: fontSize.md,
      fontWeight: '600',
      color: colors.text,
    },
    bodyLarge: { fontFamily: fonts.regular, fontSize: fontSize.lg, color: colors.text },
    button: { fontFamily: fonts.semibold, fontSize: fontSize.lg, fontWeight: '600' },
    title: {
      fontFamily: fonts.semibold,
      fontSize: fontSize.title,
      fontWeight: '600',
      color: colors.heading,
    },
    heading: {
      fontFamily: fonts.bold,
      fontSize: fontSize.heading1,
      fontWeight: '700',
      color: colors.heading,
    },
    display: {
      fontFamily: fonts.bold,
      fontSize: fontSize.display1,
      fontWeight: '700',
      color: colors.heading,
    },
  };

  // At least 52 high; a label that wraps at a large text size makes the button taller.
  const filledButton: ViewStyle = {
    backgroundColor: colors.primary,
    minHeight: height.button,
    paddingVertical: 8,
    borderRadius: radius.md,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.x4,
  };

  const outlinedButton: ViewStyle = {
    ...filledButton,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: colors.primary,
  };

  const buttonLabel: TextStyle = {
    textAlign: 'center',
    fontFamily: fonts.semibold,
    fontSize: fontSize.lg,
    fontWeight: '600',
    color: colors.onPrimary,
  };

  const input: TextStyle = {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space.x4,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    fontFamily: fonts.regular,
    fontSize: fontSize.lg,
    color: colors.text,
  };

  const card: ViewStyle = {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    borderWidth: 0.5,
    borderColor: colors.border,
  };

  return {
    mode,
    colors,
    fonts,
    space,
    radius,
    fontSize,
    touchTarget,
    height,
    overlay,
    elevation: _elevation(overlay, shadowStrength),
    text,
    tint,
    filledButton,
    outlinedButton,
    filledButtonLabel: buttonLabel,
    outlinedButtonLabel: { ...buttonLabel, color: colors.primary },
    input,
    inputFocused: { borderWidth: 2, borderColor: colors.secondary },
    inputWebReset,
    inputError: { borderColor: colors.error },
    inputLabel: { fontFamily: fonts.regular, fontSize: fontSize.md, color: colors.label },
    inputHint: colors.hint,
    card,
    appBar: {
      backgroundColor: colors.surface,
      height: height.appBar,
      title: text.title,
    },
    bottomBar: {
      backgroundColor: colors.surface,
      selected: colors.navSelected,
      unselected: colors.navUnselected,
    },
    /** What the status bar's icons are drawn in: dark on the light pages, light on the dark. */
    statusBarStyle: mode === 'light' ? ('dark' as const) : ('light' as const),
  };
}

export type Theme = ReturnType<typeof _buildTheme>;
export type { ColorRole, TextVariant, ThemeMode };

/** The scale is the same in both palettes, so module constants may read it directly. */
export { space, tint };
export { fixedColours } from './palette';

export const AppTheme: Readonly<Record<`${ThemeMode}Theme`, Theme>> = {
  lightTheme: _buildTheme('light', lightColors, lightOverlay, 1),
  darkTheme: _buildTheme('dark', darkColors, darkOverlay, 4),
};

export const themeFor = (mode: ThemeMode): Theme =>
  mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
