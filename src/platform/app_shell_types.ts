/** A button of the welcome screen tapped on the page's shell before the app took over. */
export type ShellTap = 'welcome-login' | 'welcome-register';
