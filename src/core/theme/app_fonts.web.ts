// The browser takes the WOFF2 cuts that scripts/make_web_fonts.mjs makes from the same TTFs
// before each web build (a tenth of their size); the page serves them from /fonts/. A built page
// declares them itself (app_shell.css, font-display: swap), so that it fetches only the faces a
// screen shows, those of the welcome first; the development server's page does not.
const declaredByPage =
  typeof document !== 'undefined' && document.querySelector('link[data-app-fonts]') !== null;

export const APP_FONTS: Record<string, string> = declaredByPage
  ? {}
  : {
      Inter_400Regular: '/fonts/Inter_400Regular.woff2',
      Inter_500Medium: '/fonts/Inter_500Medium.woff2',
      Inter_600SemiBold: '/fonts/Inter_600SemiBold.woff2',
      Inter_700Bold: '/fonts/Inter_700Bold.woff2',
    };
