import { AppStack, startPush } from './app_stack';

// On the phone the stack is in the one Hermes bundle: it draws the gate from the first frame.

export { AppStack };

/** Whether the gate and the welcome are drawn on their own until the stack's code is here. */
export const WELCOME_BEFORE_STACK = false;

export const initPush = (): Promise<void> => startPush();
