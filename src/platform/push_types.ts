/** The parts of a push message the app reads. */
export type PushMessage = {
  messageId?: string;
  data?: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
};

export type Unsubscribe = () => void;

/** Cloud messaging: permission, token and the message streams. */
export type PushMessaging = {
  /** False where the platform has no cloud messaging (the web build). */
  readonly available: boolean;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Lets notifications show while the app is open. */
  setForegroundPresentationOptions(): Promise<void>;
  /** Asks the user and answers the resulting status, as a word. */
  requestPermission(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string | null>;
  getInitialNotification(): Promise<PushMessage | null>;
};

export type LocalNotificationChannel = {
  id: string;
  name: string;
  description: string;
};

export type LocalNotification = {
  id: string;
  channelId: string;
  title: string;
  body: string;
};

/** Notifications drawn by the app itself, on a channel it creates. */
export type LocalNotifications = {
  /** Creates the channel when it does not exist yet. */
  initialize(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
};
