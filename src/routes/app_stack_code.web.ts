import { lazyScreen } from './lazy_screen';

// On the web the stack is a chunk of its own: the page draws the gate and the welcome without
// it (welcome_stage.tsx) and fetches it from the start (`prefetchScreens` in main.tsx); drawn
// before it has arrived (a kept session, a tap), it shows a spinner, or a retry when the fetch
// failed.
const load = () => import('./app_stack');

export const AppStack = lazyScreen(load, 'AppStack');

export const WELCOME_BEFORE_STACK = true;

export const initPush = async (): Promise<void> => (await load()).startPush();
