// The welcome screen drawn into the page (scripts/make_app_shell.ts), before the app has started.
// This runs from the page's head, before the body paints, so the first frame is in the app's
// language: the one kept under Settings, else English for an English device, else Italian
// (LanguageSettings in src/state/language_settings.tsx; make_app_shell.test.ts holds the two to
// one table). The page's `lang` picks the welcome's copy in app_shell.css.
// A tap on the welcome's buttons shows pressed, and the app opens that page when it takes over.
(function () {
  let language = null;
  try {
    language = window.localStorage.getItem('quorvita-prefs.language');
  } catch {
    // Storage refused (private mode, a blocked site): nothing was chosen, as the app reads it.
  }
  if (language !== 'it' && language !== 'en') {
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    language = /^en(-|_|$)/i.test(tag) ? 'en' : 'it';
  }
  document.documentElement.lang = language;

  document.addEventListener('click', function (event) {
    const shell = document.getElementById('app-shell');
    const target =
      event.target instanceof Element ? event.target.closest('[data-shell-tap]') : null;
    if (!shell || !target || !shell.contains(target)) return;
    shell.setAttribute('data-tapped', target.getAttribute('data-shell-tap'));
    target.setAttribute('data-pressed', '');
  });
})();
