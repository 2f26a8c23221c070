import { bothSchemes, pageProblems, shellMarkup, withShell } from './make_app_shell';

const PAGE =
  '<html><head><title>Quorvita</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

const WELCOME =
  '<div data-testid="welcome-checking" id="x"><svg><linearGradient id="logo-1"/>' +
  '<rect fill="url(#logo-1)"/></svg>' +
  '<div role="button" tabindex="0" data-testid="welcome-login">Accedi</div>' +
  '<div role="button" tabindex="0" data-testid="welcome-register">Crea account</div></div>';

describe('the app shell', () => {
  it('keeps the welcome buttons as taps and no test id, so journeys find only the app', () => {
    const markup = shellMarkup(WELCOME);
    expect(markup).not.toContain('data-testid');
    expect(markup).toContain('data-shell-tap="welcome-login"');
    expect(markup).toContain('data-shell-tap="welcome-register"');
    expect(markup).not.toContain('tabindex');
  });

  it('gives its ids a prefix of its own, references included', () => {
    const markup = shellMarkup(WELCOME);
    expect(markup).toContain('id="shell-logo-1"');
    expect(markup).toContain('url(#shell-logo-1)');
    expect(markup).not.toMatch(/id="logo-1"|url\(#logo-1\)/);
  });

  it('holds the welcome of each appearance, every copy drawing its own gradients', () => {
    const markup = shellMarkup(bothSchemes(WELCOME, WELCOME));
    expect(markup).toMatch(/^<div data-scheme="light">[\s\S]*<\/div><div data-scheme="dark">/);
    const ids = [...markup.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(markup).toContain('url(#shell-logo-1)');
    expect(markup).toContain('url(#shell-dark-logo-1)');
    expect(markup.match(/data-shell-tap="welcome-login"/g)).toHaveLength(2);
  });

  it('goes before the root with its style sheet, face preloads and external script only', () => {
    const html = withShell(PAGE, {
      markup: WELCOME,
      faces: ['Inter_700Bold', 'system-ui'],
    });
    expect(pageProblems(html)).toEqual([]);
    expect(html.indexOf('id="app-shell"')).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('<link rel="stylesheet" href="/app_shell.css" data-app-fonts>');
    expect(html).toContain('href="/fonts/Inter_700Bold.woff2" as="font"');
    expect(html).not.toContain('system-ui.woff2');
    expect(html.indexOf('/app_shell.js')).toBeLessThan(html.indexOf('index-1.js'));
  });

  it.each([
    ['an inline script', PAGE.replace('</body>', '<script>alert(1)</script></body>')],
    ['an inline event handler', PAGE.replace('<div id="root">', '<div onclick="x()" id="root">')],
    ['no shell before #root', PAGE],
  ])('refuses a page with %s', (problem, html) => {
    const shelled =
      problem === 'no shell before #root' ? html : withShell(html, { markup: '', faces: [] });
    expect(pageProblems(shelled)).toContain(problem);
  });
});
