// The browser takes the WOFF2 cuts that scripts/make_web_fonts.mjs makes from the same TTFs
// before each web build (a tenth of their size); the page serves them from /fonts/.
export const APP_FONTS = {
  Inter_400Regular: '/fonts/Inter_400Regular.woff2',
  Inter_500Medium: '/fonts/Inter_500Medium.woff2',
  Inter_600SemiBold: '/fonts/Inter_600SemiBold.woff2',
  Inter_700Bold: '/fonts/Inter_700Bold.woff2',
};
