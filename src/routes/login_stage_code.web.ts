import { lazyScreen } from './lazy_screen';

// eslint-disable-next-line lingui/no-unlocalized-strings -- a module path in a type
type LoginStageModule = typeof import('./login_stage');

// A chunk of its own: fetched with a tap on "Accedi", or once the welcome has drawn and the
// page is idle; the code it shares with the stack comes in chunks both ask for.
export const LoginStage = lazyScreen(
  (): Promise<LoginStageModule> => import('./login_stage'),
  'LoginStage',
  { first: true },
);
