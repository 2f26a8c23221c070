import { useEffect, useState } from 'react';

import { MessageBarHost } from '../core/widgets/message_bar';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { dismissAppShell } from '../platform/app_shell';
import { AppState, AppStateProvider } from '../state/app_state';
import { prefetchScreensWhenIdle } from './lazy_screen';

/** What the stage hands the stack when it takes over: the session state its login opened. */
export type StageHandover = { state?: AppState };

// On the web a chunk of its own, fetched with the tap on "Accedi" (or when the page is idle):
// the login is drawn without the route stack, which arrives meanwhile.
/** The login on the stage, with the session state the stack goes on with. */
export function LoginStage({ handover }: { handover: StageHandover }) {
  const [state] = useState(() => {
    handover.state ??= new AppState();
    return handover.state;
  });
  useEffect(() => {
    // Opened by a tap on the page's painted welcome, the login takes its place once drawn.
    dismissAppShell();
    // The stack's chunk, put off while the login was on its way, once the login has drawn.
    return prefetchScreensWhenIdle();
  }, []);
  return (
    <AppStateProvider state={state}>
      <MessageBarHost>
        <LoginScreen />
      </MessageBarHost>
    </AppStateProvider>
  );
}
