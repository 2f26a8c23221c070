// The theme's colours, apart from React Native so that build-time code (the Android map page)
// can read them too.

export const colors = {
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
} as const;

/** Overlays and translucent layers, kept here so screens carry no raw colours. */
export const overlay = {
  backdrop: 'rgba(17, 24, 39, 0.45)',
  onPrimaryFaint: 'rgba(255, 255, 255, 0.15)',
  onPrimarySoft: 'rgba(255, 255, 255, 0.3)',
  onPrimaryMuted: 'rgba(255, 255, 255, 0.7)',
  onPrimarySubtle: 'rgba(255, 255, 255, 0.75)',
  shadow: '#000000',
  /** Dark pills laid over a camera picture. */
  cameraPill: 'rgba(0, 0, 0, 0.6)',
} as const;
