/*
 * Draws small country flags as vector shapes on a grid 3 wide and 2 high, and strips a leading
 * flag emoji from a text. FlagIcon sets the frame and the thin border and leaves the inside to
 * _Stripes, except for Italy, which has its own icon.
 */
import { Circle, Path, Rect, Svg } from './svg_shapes';
import { fixedColours } from '../theme/app_theme';
import { useTheme } from '../theme/theme_context';
import { ItalianFlagIcon } from './icons';

// The flags' own colours, not the palette's: each must read as its country's.
const FLAG_COLOURS = fixedColours;
const WHITE = fixedColours.white;

export type FlagCode = 'IT' | 'DE' | 'FR' | 'ES' | 'EU' | 'GB' | 'CH';

// Twelve stars on a circle, drawn as dots: at this size a star's points do not show.
const EU_STARS = Array.from({ length: 12 }, (_unused, index) => {
  // Steps of 30 degrees, clockwise from the top: index 0 lands at (1.5, 0.4), index 3 at (2.1, 1).
  const angle = (index * Math.PI) / 6;
  return { cx: 1.5 + 0.6 * Math.sin(angle), cy: 1 - 0.6 * Math.cos(angle) };
});

/**
 * Leaving IT out of the type lets the switch cover every code without a default; a new FlagCode
 * needs its own case here.
 */
function _Stripes({ code }: { code: Exclude<FlagCode, 'IT'> }) {
  const c = FLAG_COLOURS;
  switch (code) {
    // Bands of 0.67 overlap by a hair (the second ends at 1.34, the third starts at 1.33), so no
    // gap shows between them.
    case 'DE':
      return (
        <>
          <Rect x={0} y={0} width={3} height={0.67} fill={c.black} />
          <Rect x={0} y={0.67} width={3} height={0.67} fill={c.germanRed} />
          <Rect x={0} y={1.33} width={3} height={0.67} fill={c.gold} />
        </>
      );
    case 'FR':
      return (
        <>
          <Rect x={0} y={0} width={1} height={2} fill={c.frenchBlue} />
          <Rect x={1} y={0} width={1} height={2} fill={WHITE} />
          <Rect x={2} y={0} width={1} height={2} fill={c.frenchRed} />
        </>
      );
    case 'ES':
      return (
        <>
          <Rect x={0} y={0} width={3} height={2} fill={c.spanishRed} />
          <Rect x={0} y={0.5} width={3} height={1} fill={c.spanishYellow} />
        </>
      );
    case 'EU':
      return (
        <>
          <Rect x={0} y={0} width={3} height={2} fill={c.europeBlue} />
          {EU_STARS.map((star) => (
            <Circle key={`${star.cx}-${star.cy}`} {...star} r={0.09} fill={c.europeGold} />
          ))}
        </>
      );
    // Later shapes cover earlier ones: each red line needs its wider white one before it, and the
    // upright cross must follow the diagonals.
    case 'GB':
      return (
        <>
          <Rect x={0} y={0} width={3} height={2} fill={c.britishBlue} />
          <Path d="M0 0L3 2M3 0L0 2" stroke={WHITE} strokeWidth={0.4} />
          <Path d="M0 0L3 2M3 0L0 2" stroke={c.britishRed} strokeWidth={0.14} />
          <Path d="M1.5 0V2M0 1H3" stroke={WHITE} strokeWidth={0.6} />
          <Path d="M1.5 0V2M0 1H3" stroke={c.britishRed} strokeWidth={0.34} />
        </>
      );
    case 'CH':
      return (
        <>
          <Rect x={0} y={0} width={3} height={2} fill={c.swissRed} />
          <Rect x={1.35} y={0.4} width={0.3} height={1.2} fill={WHITE} />
          <Rect x={0.9} y={0.85} width={1.2} height={0.3} fill={WHITE} />
        </>
      );
  }
}

/** A small flag, drawn rather than taken from an emoji font that may be missing. */
export function FlagIcon({ code, size = 20 }: { code: FlagCode; size?: number }) {
  const theme = useTheme();
  if (code === 'IT') return <ItalianFlagIcon size={size} />;
  // The height is rounded to whole pixels: size 20 gives 13. The border comes after the stripes so
  // that they do not cover it.
  return (
    <Svg
      width={size}
      height={Math.round((size * 2) / 3)}
      viewBox="0 0 3 2"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`flag-${code}`}
    >
      <_Stripes code={code} />
      <Rect
        x={0.02}
        y={0.02}
        width={2.96}
        height={1.96}
        fill="none"
        stroke={theme.colors.border}
        strokeWidth={0.04}
      />
    </Svg>
  );
}

/** The text after a leading flag emoji (a pair of regional letters) and its spaces. */
export function withoutFlagEmoji(text: string): string {
  // Without the u flag each regional letter is two code units, hence the surrogate pair in the
  // pattern. A single letter, or a flag further on in the text, is left alone.
  return text.replace(/^(?:\uD83C[\uDDE6-\uDDFF]){2}\s*/, '');
}
