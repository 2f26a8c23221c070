import { pushMessaging, type PushMessage, type PushMessaging } from '../../platform/push';
import { debugLog } from '../../platform/debug_log';

// Apart from the push service, which talks to the wallet service: the bundle's entry registers
// this before anything else, and the web's first screen must not wait for the service client.

/** Runs in the system's own context for messages that arrive while the app is not in front. */
export async function onBackgroundMessage(message: PushMessage): Promise<void> {
  debugLog(`Background message: ${String(message.messageId)}`);
}

/**
 * Registered when the bundle loads: a start by the system for a message never mounts the app.
 * Where messaging is missing there is nothing to register; init reports that.
 */
export function registerBackgroundHandler(messaging: PushMessaging = pushMessaging): void {
  if (!messaging.available) return;
  try {
    messaging.setBackgroundMessageHandler(onBackgroundMessage);
  } catch (error) {
    debugLog(`Background message handler not registered: ${String(error)}`);
  }
}
