/*
 * Draws the app's icons as vector shapes, with no image files or icon font. Nearly all of them
 * hand their props to Stroke, which settles size and colour once and passes the pen settings down
 * to the shapes inside it, so an icon is just its geometry. The filled badge and the Italian flag
 * set up their own Svg because they are not line drawings. Nothing here keeps state; the theme is
 * read on each render, for the default colours and the flag's border.
 */
import type { ReactNode } from 'react';

import { Circle, Path, Rect, Svg } from './svg_shapes';
import { fixedColours } from '../theme/app_theme';
import { useTheme } from '../theme/theme_context';

/**
 * Both are optional: the component that draws the icon picks the fallback, which is 24 and the
 * theme's primary colour in Stroke.
 */
export type IconProps = { size?: number; color?: string };

// Line icons on a 24-unit grid, stroked in the given colour; decorative, so hidden from
// screen readers (the control that carries one has its own label).

export type StrokeProps = IconProps & { children: ReactNode };

/**
 * The shared frame of the line icons. Shapes placed inside inherit its stroke and its empty fill,
 * so a change here alters each icon built on it; a shape that wants something else sets it on
 * itself, as the star does with its fill.
 */
export function Stroke({ size = 24, color: given, children }: StrokeProps) {
  const theme = useTheme();
  // Only a missing colour falls back to the theme; any string given is used as it is.
  const color = given ?? theme.colors.primary;
  // The grid stays 24 units whatever the size, so the line scales with the icon: 2 units are 2
  // pixels at size 24 and 1.5 at size 18.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}

/**
 * The shaft ends at (5, 12), exactly where the two strokes of the head meet. ArrowRightIcon is its
 * mirror image.
 */
export function ArrowLeftIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M19 12H5" />
      <Path d="M12 19l-7-7 7-7" />
    </Stroke>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" />
    </Stroke>
  );
}

/** A favourite's star: outlined, or filled in its colour when `filled`. */
export function StarIcon({ filled = false, ...props }: IconProps & { filled?: boolean }) {
  // The theme is read here as well as in Stroke because the fill needs the colour itself. The
  // fallback must stay the same as Stroke's, or a filled star would get an outline of another
  // colour.
  const theme = useTheme();
  return (
    <Stroke {...props}>
      <Path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? (props.color ?? theme.colors.primary) : 'none'}
      />
    </Stroke>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z" />
      <Path d="M8.5 12l2.5 2.5 4.5-5" />
    </Stroke>
  );
}

/**
 * Four corner brackets in one path, then three small squares and an angle in the fourth place,
 * like the layout of a QR code.
 */
export function QrScanIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <Rect x={8} y={8} width={3} height={3} />
      <Rect x={13} y={8} width={3} height={3} />
      <Rect x={8} y={13} width={3} height={3} />
      <Path d="M13 13h3v3" />
    </Stroke>
  );
}

/**
 * The lower arrow is the upper one turned by half a circle around (12, 12), so a change to one
 * needs the same change to the other.
 */
export function SwapArrowsIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M7 4L3 8l4 4" />
      <Path d="M3 8h14" />
      <Path d="M17 12l4 4-4 4" />
      <Path d="M21 16H7" />
    </Stroke>
  );
}

export function FingerprintIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M6.5 5.5A8 8 0 0 1 20 11v1.5" />
      <Path d="M4 9.5A8 8 0 0 0 4 13" />
      <Path d="M8 19.5c.9-1.8 1.5-4 1.5-6.5a2.5 2.5 0 0 1 5 0c0 1.2-.1 2.4-.3 3.5" />
      <Path d="M12 13c0 3-.8 5.8-2.2 8" />
      <Path d="M7.2 9.5A5 5 0 0 1 17 11.5c0 2.2-.3 4.5-.9 6.5" />
      <Path d="M13.5 21c.4-.8.8-1.8 1.1-2.8" />
    </Stroke>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={6} y={2.5} width={12} height={19} rx={2.5} />
      <Path d="M11 18h2" />
    </Stroke>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
    </Stroke>
  );
}

/**
 * The outline of EyeIcon with pieces left out, so that the slash from corner to corner stays
 * readable across it.
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M10.6 5.1A9.9 9.9 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-2.6 3.5M6.6 6.6C3.7 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6" />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <Path d="M3 3l18 18" />
    </Stroke>
  );
}

/** A padlock with a small clock: a lock-out that ends by itself. */
export function LockClockIcon(props: IconProps) {
  // The clock reaches from x = 13 to 22 and the padlock ends at 14. Neither is filled, so both
  // outlines show where they cross.
  return (
    <Stroke {...props}>
      <Rect x={3} y={10} width={11} height={10} rx={2} />
      <Path d="M5.5 10V7.5a3 3 0 0 1 6 0V10" />
      <Circle cx={17.5} cy={16.5} r={4.5} />
      <Path d="M17.5 14.5v2l1.3 1" />
    </Stroke>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 8 2.5 8h-17S6 15 6 9z" />
      <Path d="M10.3 20a1.9 1.9 0 0 0 3.4 0" />
    </Stroke>
  );
}

export function EnvelopeIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 6.5L12 13l8.5-6.5" />
    </Stroke>
  );
}

/**
 * The circle's centre is (12, 13), one unit below the middle, which leaves room for the button on
 * top at y = 2. The hands bend at that same centre.
 */
export function TimerIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={13} r={8} />
      <Path d="M12 9v4l2.5 2.5" />
      <Path d="M10 2h4" />
    </Stroke>
  );
}

/**
 * The last path is a line of almost no length: Stroke's round caps turn it into a dot 2 units
 * wide. With flat caps it would vanish. The list, help and warning icons draw their dots the same
 * way.
 */
export function WalletIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M19 7V5.5A1.5 1.5 0 0 0 17.5 4H5a2 2 0 0 0 0 4h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6" />
      <Path d="M16.5 14h.01" />
    </Stroke>
  );
}

// Wallet home and movement list.

export function HomeIcon(props: IconProps) {
  // One closed outline that runs in and out around the doorway, so the door needs no shape of its
  // own.
  return (
    <Stroke {...props}>
      <Path d="M3 10.5L12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" />
    </Stroke>
  );
}

export function ListIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M9 6h12M9 12h12M9 18h12" />
      <Path d="M4 6h.01M4 12h.01M4 18h.01" />
    </Stroke>
  );
}

/**
 * The bars stop at y = 16, four units above the base line; half a line's width and the round caps
 * take up two of them.
 */
export function BarChartIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 20h16" />
      <Path d="M6 16v-5M10 16V6M14 16v-8M18 16V9" />
    </Stroke>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 6h16M4 12h16M4 18h16" />
    </Stroke>
  );
}

/** A shop front: deposits at a retail point. */
export function ShopIcon(props: IconProps) {
  // The awning's three scallops are 5.3, 5.4 and 5.3 wide, which together span the 16 units from x
  // = 4 to 20.
  return (
    <Stroke {...props}>
      <Path d="M4 9l1.5-5h13L20 9" />
      <Path d="M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0A2.7 2.7 0 0 0 20 9" />
      <Path d="M5.5 12v8.5h13V12" />
      <Path d="M10 20.5V16h4v4.5" />
    </Stroke>
  );
}

export function ArrowDownIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 4v16" />
      <Path d="M5.5 13.5L12 20l6.5-6.5" />
    </Stroke>
  );
}

/** An arrow coming down into a tray: money received from another user. */
export function InboxArrowIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 3v10" />
      <Path d="M8 9.5l4 4 4-4" />
      <Path d="M3.5 14.5v4a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-4" />
    </Stroke>
  );
}

export function PaperPlaneIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M21 3L10.5 13.5" />
      <Path d="M21 3l-6.5 18-4-7.5L3 9.5z" />
    </Stroke>
  );
}

export function CardIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2} />
      <Path d="M2.5 10h19M6 15h4" />
    </Stroke>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 5v14M5 12h14" />
    </Stroke>
  );
}

/**
 * Squares of 6.5 with 3 units between them; the outlines take one unit from each side, so a gap of
 * 1 is left to see.
 */
export function GridIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} />
      <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} />
      <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} />
      <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} />
    </Stroke>
  );
}

/**
 * The lower edge zigzags between y = 21 and 19.5 in steps of about 2.3, and closing the path draws
 * the left side.
 */
export function ReceiptIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5-2.3 1.5-2.4-1.5L5 21z" />
      <Path d="M9 8h6M9 12h6M9 16h3" />
    </Stroke>
  );
}

/**
 * The handle ends at (15.7, 15.7), just on the rim: 11 + 6.5 × 0.707 is about 15.6. Moving or
 * resizing the lens means moving that end too.
 */
export function SearchIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="M20 20l-4.3-4.3" />
    </Stroke>
  );
}

/** A crossed-out magnifier: nothing matched. */
export function SearchOffIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="M20 20l-4.3-4.3" />
      <Path d="M3 3l18 18" />
    </Stroke>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Stroke>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" />
    </Stroke>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M12 7.5V12l3 2" />
    </Stroke>
  );
}

/**
 * Two mirrored curves that touch at (12, 12), the neck of the glass.
 */
export function HourglassIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M6 3h12M6 21h12" />
      <Path d="M7.5 3v2.5c0 2.5 4.5 4 4.5 6.5s-4.5 4-4.5 6.5V21" />
      <Path d="M16.5 3v2.5c0 2.5-4.5 4-4.5 6.5s4.5 4 4.5 6.5V21" />
    </Stroke>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M8.3 12.3l2.5 2.5 4.9-5.3" />
    </Stroke>
  );
}

export function CrossCircleIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M9 9l6 6M15 9l-6 6" />
    </Stroke>
  );
}

/** A filled round badge with a check: the identity is verified. */
export function VerifiedBadgeIcon({ size = 24, color: given }: IconProps) {
  // Does not go through Stroke, so its default colour is the theme's success colour rather than
  // primary.
  const theme = useTheme();
  const color = given ?? theme.colors.success;
  // This Svg sets no fill, and SVG fills shapes in black by default, so the check needs its own
  // fill="none". The check keeps the onPrimary colour whatever colour is given for the disc, so a
  // given colour has to contrast with it.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.8 12.3l2.7 2.7 5.7-6"
        fill="none"
        stroke={theme.colors.onPrimary}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Mirrors ChevronLeftIcon around x = 12: its tip is at 15.5, the other's at 8.5.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M9.5 6l6 6-6 6" />
    </Stroke>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M14.5 6l-6 6 6 6" />
    </Stroke>
  );
}

/**
 * The front sheet is not filled and would not hide the one behind, so the back sheet is an open
 * path that stops short of it.
 */
export function CopyIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={9} y={9} width={11.5} height={11.5} rx={2} />
      <Path d="M5.5 15H5a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 5 3.5h8.5A1.5 1.5 0 0 1 15 5v.5" />
    </Stroke>
  );
}

/** A crossed-out cloud: the balance shown is not current. */
export function CloudOffIcon(props: IconProps) {
  // The cloud is drawn in two open pieces, with gaps where the slash passes through its edge.
  return (
    <Stroke {...props}>
      <Path d="M8.5 6.3A5.5 5.5 0 0 1 17 10h.5a3.5 3.5 0 0 1 2.6 5.8M17 18H7a4 4 0 0 1-1.3-7.8" />
      <Path d="M3 3l18 18" />
    </Stroke>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4.5 20.5c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6" />
    </Stroke>
  );
}

/**
 * The top is a half circle of radius 7 around (12, 10), the same centre as the inner ring.
 */
export function MapPinIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 21.5s7-6.3 7-11.5a7 7 0 0 0-14 0c0 5.2 7 11.5 7 11.5z" />
      <Circle cx={12} cy={10} r={2.5} />
    </Stroke>
  );
}

/**
 * Each line is broken where its knob sits: the first stops at 13 and resumes at 17, around a knob
 * at 15 with radius 2. Moving a knob means moving its gap as well.
 */
export function SlidersIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <Circle cx={15} cy={6} r={2} />
      <Circle cx={9} cy={12} r={2} />
      <Circle cx={17} cy={18} r={2} />
    </Stroke>
  );
}

export function HelpIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.4" />
      <Path d="M12 16.8h.01" />
    </Stroke>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M9.5 20.5H5.5a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h4" />
      <Path d="M16 16.5l4.5-4.5L16 7.5M20.5 12H9.5" />
    </Stroke>
  );
}

// The flag's own colours, not the palette's: it must read as Italy's.
const FLAG_GREEN = fixedColours.italianGreen;
const FLAG_WHITE = fixedColours.white;
const FLAG_RED = fixedColours.italianRed;

/** The Italian flag, drawn rather than taken from an emoji font that may be missing. */
export function ItalianFlagIcon({ size = 20 }: { size?: number }) {
  const theme = useTheme();
  // Two thirds of the width, in whole pixels: 24 gives 16, and the default 20 gives 13. The size
  // is therefore the flag's width, not the side of a square as in the line icons.
  const height = Math.round((size * 2) / 3);
  return (
    <Svg
      width={size}
      height={height}
      viewBox="0 0 3 2"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={0} y={0} width={1} height={2} fill={FLAG_GREEN} />
      <Rect x={1} y={0} width={1} height={2} fill={FLAG_WHITE} />
      <Rect x={2} y={0} width={1} height={2} fill={FLAG_RED} />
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

/**
 * The shaft starts at (10.8, 12.2), on the rim of the bow, so no line shows inside the ring.
 */
export function KeyIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={8} cy={15} r={4} />
      <Path d="M10.8 12.2L20 3M16 7l3 3M14 9l2 2" />
    </Stroke>
  );
}

export function GlobeIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M3.5 12h17M12 3.5c2.3 2.4 3.5 5.2 3.5 8.5s-1.2 6.1-3.5 8.5c-2.3-2.4-3.5-5.2-3.5-8.5s1.2-6.1 3.5-8.5z" />
    </Stroke>
  );
}

export function BackspaceIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M21 5H9l-6 7 6 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z" />
      <Path d="M17 9l-6 6M11 9l6 6" />
    </Stroke>
  );
}

/**
 * The folds at x = 9 and 15 join the corners of the outline, where its upper and lower edges
 * change direction.
 */
export function MapIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M9 4.5L3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2z" />
      <Path d="M9 4.5v13M15 6.5v13" />
    </Stroke>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 3.5l9.5 16.5h-19z" />
      <Path d="M12 10v4.5M12 17.5h.01" />
    </Stroke>
  );
}

export function WalkIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={13} cy={4.5} r={1.8} />
      <Path d="M10 21l2.5-6.5 3 3v3.5M8.5 11.5l2.5-3.5 3 1.5 2 3h2.5M12.5 14.5L11 8" />
    </Stroke>
  );
}

/** A turn arrow in a diamond: directions to a place. */
export function DirectionsIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z" />
      <Path d="M9 14v-2.5a1.5 1.5 0 0 1 1.5-1.5H15M13 8l2 2-2 2" />
    </Stroke>
  );
}

/**
 * Each of the four ticks ends where the ring begins: the top one runs from 2.5 to 5.5, and 12 -
 * 6.5 is 5.5.
 */
export function MyLocationIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={6.5} />
      <Circle cx={12} cy={12} r={2} />
      <Path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </Stroke>
  );
}

/** Two arrows between coins: the point has a cash machine. */
export function CurrencyExchangeIcon(props: IconProps) {
  // The second arrow is the first turned by half a circle around (12, 12); each has only one side
  // of its head.
  return (
    <Stroke {...props}>
      <Path d="M4 9h13l-3.5-3.5M20 15H7l3.5 3.5" />
    </Stroke>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 8h3l2-2.5h6L17 8h3v11H4z" />
      <Circle cx={12} cy={13} r={3.5} />
    </Stroke>
  );
}

/**
 * The body is the same path as in CameraIcon; the slash takes the place of the lens. A change to
 * the body belongs in both.
 */
export function CameraOffIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 8h3l2-2.5h6L17 8h3v11H4z" />
      <Path d="M3 3l18 18" />
    </Stroke>
  );
}

/**
 * The hill line starts on the frame's right edge and ends on its lower one, at (7, 19.5), so it
 * has to follow any change to the frame.
 */
export function GalleryIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2} />
      <Circle cx={9} cy={9.5} r={1.5} />
      <Path d="M20.5 16l-5-5-8.5 8.5" />
    </Stroke>
  );
}

/**
 * Both ends of the shackle come down to y = 10.5, the top of the body.
 */
export function PadlockIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </Stroke>
  );
}

export function IdBadgeIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Circle cx={8.5} cy={11} r={2} />
      <Path d="M5.5 16c.6-1.6 1.7-2.5 3-2.5s2.4.9 3 2.5M14 10h4M14 13.5h3" />
    </Stroke>
  );
}

export function VideoCameraIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Rect x={3} y={6.5} width={12.5} height={11} rx={2} />
      <Path d="M15.5 10.5L21 7.5v9l-5.5-3" />
    </Stroke>
  );
}

/**
 * A hub with eight separate teeth. The diagonal ones move 1.8 both ways, about 2.5 in length, to
 * match the straight ones.
 */
export function GearIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Circle cx={12} cy={12} r={3} />
      <Path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" />
    </Stroke>
  );
}

export function ArrowRightIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M5 12h14" />
      <Path d="M12 5l7 7-7 7" />
    </Stroke>
  );
}

/**
 * The arc takes the long way round from (20, 11), which is also the corner of the arrowhead; with
 * the large-arc flag at 0 only the short remaining piece would be drawn.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <Path d="M20 4v7h-7" />
    </Stroke>
  );
}

/**
 * The short line crosses the barrel from edge to edge, parallel to the slanted side of neither but
 * square to both, and marks off the end.
 */
export function PencilIcon(props: IconProps) {
  return (
    <Stroke {...props}>
      <Path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
      <Path d="M13.5 6.5l4 4" />
    </Stroke>
  );
}
