/*
 * Plays push messaging and local notifications in tests. Calls from the app to the messaging fake
 * go through `step`, which logs them and fails the ones a test chose. The app's listeners are
 * kept, one of each kind, and the emit methods call them synchronously with a token or message.
 * The notification fake records channels and notifications instead.
 */
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  PushMessage,
  PushMessaging,
} from './push_types';

type Step =
  | 'setBackgroundMessageHandler'
  | 'setForegroundPresentationOptions'
  | 'requestPermission'
  | 'onTokenRefresh'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'getToken'
  | 'getInitialNotification';

/** Messaging that records each call and fails the steps a test names. */
export class FakePushMessaging implements PushMessaging {
  readonly available = true;
  readonly calls: Step[] = [];
  failing = new Set<Step>();
  token: string | null = 'fcm-1';
  permission = 'granted';
  initial: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private refresh: ((token: string) => void) | undefined;
  private foreground: ((message: PushMessage) => void) | undefined;
  private opened: ((message: PushMessage) => void) | undefined;

  /**
   * Logs before it throws, so a failing step still shows in `calls`. With 'getToken' in `failing`,
   * getToken rejects with "getToken broke" and 'getToken' is still logged.
   */
  private step(name: Step): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} broke`);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // This method is not async, so a failing step throws straight at the caller instead of
    // rejecting, and the handler stays unset. The three listener methods below behave the same
    // way.
    this.step('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(): Promise<void> {
    this.step('setForegroundPresentationOptions');
  }
  async requestPermission(): Promise<string> {
    this.step('requestPermission');
    return this.permission;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.step('onTokenRefresh');
    // One slot only: a second registration replaces the first, and emitRefresh reaches just the
    // latest listener.
    this.refresh = listener;
    return () => undefined;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.step('onMessage');
    this.foreground = listener;
    return () => undefined;
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.step('onNotificationOpenedApp');
    this.opened = listener;
    return () => undefined;
  }
  async getToken(): Promise<string | null> {
    this.step('getToken');
    return this.token;
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.step('getInitialNotification');
    return this.initial;
  }

  emitRefresh(token: string): void {
    // Does nothing when no listener was registered, or when the registration itself failed.
    this.refresh?.(token);
  }
  emitForeground(message: PushMessage): void {
    this.foreground?.(message);
  }
  emitOpened(message: PushMessage): void {
    this.opened?.(message);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  fail = false;

  async initialize(channel: LocalNotificationChannel): Promise<void> {
    // Throws before recording, so a failed initialize leaves `channels` unchanged. The flag has no
    // effect on `show`.
    if (this.fail) throw new Error('notifications broke');
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
