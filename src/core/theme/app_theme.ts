import type { TextStyle, ViewStyle } from 'react-native';

const colors = {
  primary: '#1A1B4B',
  secondary: '#6C63FF',
  error: '#EF4444',
  background: '#F5F5FA',
  surface: '#FFFFFF',
  border: '#E5E7EB',
  label: '#6B7280',
  hint: '#9CA3AF',
  text: '#111827',
  textMuted: '#6B7280',
  onPrimary: '#FFFFFF',
  success: '#16A34A',
  warning: '#F59E0B',
  /** Identity verification waiting for approval. */
  orange: '#EA580C',
  info: '#2563EB',
  neutral: '#323232',
  /** Accent of the sign-in screens and the start of their logo tile's gradient. */
  signInAccent: '#8B78FF',
  signInAccentEnd: '#B4A0FF',
  navSelected: '#1A1B4B',
  navUnselected: '#9CA3AF',
} as const;

// Inter is loaded at start-up without waiting; until it arrives the system font draws the text.
const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  // No freely licensed OCR-B ships on npm; IBANs and codes use the platform monospace face.
  mono: 'monospace',
} as const;

const filledButton: ViewStyle = {
  backgroundColor: colors.primary,
  height: 52,
  borderRadius: 12,
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
};

const outlinedButton: ViewStyle = {
  ...filledButton,
  backgroundColor: 'transparent',
  borderWidth: 1,
  borderColor: colors.primary,
};

const buttonLabel: TextStyle = {
  fontFamily: fonts.semibold,
  fontSize: 16,
  fontWeight: '600',
  color: colors.onPrimary,
};

const input: TextStyle = {
  backgroundColor: colors.surface,
  borderRadius: 12,
  padding: 16,
  borderWidth: 1,
  borderColor: colors.border,
  fontFamily: fonts.regular,
  fontSize: 16,
  color: colors.text,
};

const card: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: 16,
  borderWidth: 0.5,
  borderColor: colors.border,
};

export const AppTheme = {
  lightTheme: {
    mode: 'light',
    colors,
    fonts,
    filledButton,
    outlinedButton,
    filledButtonLabel: buttonLabel,
    outlinedButtonLabel: { ...buttonLabel, color: colors.primary },
    input,
    inputFocused: { borderWidth: 2, borderColor: colors.secondary },
    inputError: { borderColor: colors.error },
    inputLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.label },
    inputHint: colors.hint,
    card,
    appBar: {
      backgroundColor: colors.surface,
      height: 56,
      title: { fontFamily: fonts.semibold, fontSize: 18, fontWeight: '600', color: colors.primary },
    },
    bottomBar: {
      backgroundColor: colors.surface,
      selected: colors.navSelected,
      unselected: colors.navUnselected,
    },
  },
} as const;

export type Theme = typeof AppTheme.lightTheme;
export const theme: Theme = AppTheme.lightTheme;
