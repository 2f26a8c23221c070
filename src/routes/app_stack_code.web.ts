import { lazyScreen } from './lazy_screen';

// On the web the stack is a chunk of its own: the page draws the gate and the welcome without
// it (welcome_stage.tsx) and fetches it once the welcome has drawn and the page is idle
// (`prefetchScreensWhenIdle`); drawn before it has arrived (a kept session, a tap), it shows a
// spinner, or a retry when the fetch failed.
// eslint-disable-next-line lingui/no-unlocalized-strings -- a module path in a type
type StackModule = typeof import('./app_stack');

let arrived: (code: StackModule) => void = () => undefined;
const here = new Promise<StackModule>((resolve) => {
  arrived = resolve;
});

const load = async (): Promise<StackModule> => {
  const code = await import('./app_stack');
  arrived(code);
  return code;
};

export const AppStack = lazyScreen(load, 'AppStack');

export const WELCOME_BEFORE_STACK = true;

// Push starts once the stack is here for another reason: asking for it at start-up would put
// the chunk back on the welcome's way.
export const initPush = async (): Promise<void> => (await here).startPush();
