import { lazyScreen } from './lazy_screen';

// On the web the stack is a chunk of its own: the page draws the gate and the welcome without
// it (welcome_stage.tsx) and fetches it once the welcome shows (`prefetchScreens`); a start
// with a kept session draws it at once, with a spinner, or a retry when the fetch fails.
const load = () => import('./app_stack');

export const AppStack = lazyScreen(load, 'AppStack');

export const WELCOME_BEFORE_STACK = true;

export const initPush = async (): Promise<void> => (await load()).startPush();
