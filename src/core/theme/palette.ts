// The theme's colours, apart from React Native so that build-time code (the Android map page)
// can read them too.

export const lightColors = {
  /** Titles and headings. */
  heading: '#1A1B4B',
  /** Brand ink: icons, strong text, and the fill of buttons and selected chips. */
  primary: '#1A1B4B',
  secondary: '#5750CF',
  error: '#B43333',
  background: '#F5F5FA',
  surface: '#FFFFFF',
  /** Dividers and card edges; decorative, so no contrast is asked of them. */
  border: '#E5E7EB',
  /** Edges that show where a control is (fields, code boxes, check boxes): 3:1 on white. */
  controlBorder: '#878C97',
  label: '#5C626E',
  hint: '#666D7A',
  text: '#111827',
  textMuted: '#5C626E',
  onPrimary: '#FFFFFF',
  /** The navy of the balance card, the same in both palettes, and what is written on it. */
  card: '#1A1B4B',
  onCard: '#FFFFFF',
  /** The page behind the phone-sized column of the web build. */
  webFrame: '#E8E8F0',
  success: '#0F7234',
  /** Amber dark enough to be read as text, on white and on its own tint. */
  warning: '#895806',
  /** The bright amber of warning bars; only dark text goes on it. */
  warningFill: '#F59E0B',
  onWarningFill: '#111827',
  /** Identity verification waiting for approval. */
  orange: '#AB4009',
  info: '#2159D3',
  neutral: '#323232',
  /** Accent of the sign-in screens and the start of their logo tile's gradient. */
  signInAccent: '#6F5CF0',
  signInAccentEnd: '#B4A0FF',
  navSelected: '#1A1B4B',
  navUnselected: '#666D7A',
} as const satisfies Record<string, string>;

export type ColorRole = keyof typeof lightColors;
export type Colors = Readonly<Record<ColorRole, string>>;

/**
 * The dark palette, set against the light one role by role: light inks on deep navy pages, dark
 * ink on the light fills, and the card navy and brand violet kept where they mark the brand.
 */
export const darkColors: Colors = {
  heading: '#ECEBFF',
  primary: '#BEB9FF',
  secondary: '#A9A3FF',
  error: '#FF8F87',
  background: '#0E0F1C',
  surface: '#1A1B2C',
  border: '#30324A',
  controlBorder: '#7F849A',
  label: '#B0B4C4',
  hint: '#A3A8BA',
  text: '#F1F2F7',
  textMuted: '#B0B4C4',
  onPrimary: '#1A1B4B',
  card: '#1A1B4B',
  onCard: '#FFFFFF',
  webFrame: '#05050B',
  success: '#5FD68F',
  warning: '#F4BC55',
  warningFill: '#F59E0B',
  onWarningFill: '#111827',
  orange: '#FFA06B',
  info: '#86ADFF',
  neutral: '#C9CBD6',
  signInAccent: '#9C8CFF',
  signInAccentEnd: '#B4A0FF',
  navSelected: '#BEB9FF',
  navUnselected: '#A3A8BA',
};

/**
 * Colours that never follow the palette: flags must read as their countries', and a QR code is
 * black on white in both appearances, as tills and scanners expect.
 */
export const fixedColours = {
  white: '#FFFFFF',
  black: '#000000',
  italianGreen: '#009246',
  italianRed: '#CE2B37',
  germanRed: '#DD0000',
  gold: '#FFCE00',
  frenchBlue: '#002395',
  frenchRed: '#ED2939',
  spanishRed: '#AA151B',
  spanishYellow: '#F1BF00',
  europeBlue: '#003399',
  europeGold: '#FFCC00',
  britishBlue: '#012169',
  britishRed: '#C8102E',
  swissRed: '#DA291C',
} as const;

/** Overlays and translucent layers, kept here so screens carry no raw colours. */
export type Overlays = Readonly<{
  backdrop: string;
  /** White layers on the navy card. */
  onPrimaryFaint: string;
  onPrimarySoft: string;
  onPrimaryMuted: string;
  onPrimarySubtle: string;
  shadow: string;
  /** Dark pills laid over a camera picture. */
  cameraPill: string;
  /** What is drawn over a camera picture, the same in both appearances: text, guides, ground. */
  onCamera: string;
  cameraGuide: string;
  cameraGround: string;
}>;

export const lightOverlay: Overlays = {
  backdrop: 'rgba(17, 24, 39, 0.45)',
  onPrimaryFaint: 'rgba(255, 255, 255, 0.15)',
  onPrimarySoft: 'rgba(255, 255, 255, 0.3)',
  onPrimaryMuted: 'rgba(255, 255, 255, 0.7)',
  onPrimarySubtle: 'rgba(255, 255, 255, 0.75)',
  shadow: '#000000',
  cameraPill: 'rgba(0, 0, 0, 0.6)',
  onCamera: '#FFFFFF',
  cameraGuide: '#5750CF',
  cameraGround: '#323232',
};

// A dim layer must still darken a dark page, and a shadow must reach past it to be seen.
export const darkOverlay: Overlays = {
  ...lightOverlay,
  backdrop: 'rgba(0, 0, 0, 0.6)',
};

/** The light palette, which the map and its pins keep in both appearances. */
export const colors = lightColors;
export const overlay = lightOverlay;
