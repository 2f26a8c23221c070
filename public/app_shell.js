// The welcome screen drawn into the page (scripts/make_app_shell.ts) answers a tap before the
// app has started: the button shows it is pressed, and the app opens that page when it takes over.
(function () {
  const shell = document.getElementById('app-shell');
  if (!shell) return;
  shell.addEventListener('click', function (event) {
    const target =
      event.target instanceof Element ? event.target.closest('[data-shell-tap]') : null;
    if (!target) return;
    shell.setAttribute('data-tapped', target.getAttribute('data-shell-tap'));
    target.setAttribute('data-pressed', '');
  });
})();
