// Runs in the head of the page that scripts/make_app_shell.ts draws the welcome into, before the
// body paints: `lang` takes the app's language (LanguageSettings; make_app_shell.test.ts holds
// both to one table), which shows that copy of the welcome. A tap on its buttons is kept for
// the app.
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
