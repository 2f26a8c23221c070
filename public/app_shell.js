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

  // The app's scripts, preloaded by the head, run once the welcome above has been painted: a
  // frame, then a task after it. A page in a background tab paints no frame; the timer starts
  // them there.
  let started = false;
  function startApp() {
    if (started) return;
    started = true;
    // The style sheets of later screens, fetched meanwhile, apply from now on.
    document.querySelectorAll('link[data-app-style]').forEach(function (link) {
      link.media = 'all';
    });
    document.querySelectorAll('link[data-app-entry]').forEach(function (link) {
      const script = document.createElement('script');
      script.src = link.getAttribute('href');
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterFirstFrame() {
    requestAnimationFrame(function () {
      setTimeout(startApp, 0);
    });
    setTimeout(startApp, 250);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', afterFirstFrame);
  } else {
    afterFirstFrame();
  }
})();
