import {
  localNotifications as platformLocalNotifications,
  pushMessaging,
  type LocalNotifications,
  type PushMessage,
  type PushMessaging,
} from '../../platform/push';
import { debugLog } from '../../platform/debug_log';
import { ApiService } from './api_service';
import { onBackgroundMessage } from './push_background';

export { onBackgroundMessage, registerBackgroundHandler } from './push_background';

type TokenReceiver = Pick<ApiService, 'registerFcmToken'>;

/** The channel that foreground messages are shown on (Android). */
export const PUSH_CHANNEL = {
  id: 'quorvita_wallet',
  name: 'Quorvita Wallet',
  // eslint-disable-next-line lingui/no-unlocalized-strings -- Android's channel name stays Italian
  description: 'Notifiche Quorvita Wallet',
} as const;

/** A stable id per message, so two equal texts sent twice do not replace each other. */
export function notificationId(message: PushMessage): string {
  if (message.messageId) return message.messageId;
  const source = `${message.notification?.title ?? ''}\n${message.notification?.body ?? ''}`;
  // FNV-1a: any spread-out hash of the notification will do.
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i += 1) {
    hash ^= source.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** Push messaging: permission, the token for the wallet service and foreground notifications. */
export class PushNotificationService {
  private static shared: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService.shared ??= new PushNotificationService(
      pushMessaging,
      platformLocalNotifications,
      ApiService.instance,
    );
    return PushNotificationService.shared;
  }

  private _localNotifications: LocalNotifications | undefined;
  private _fcmToken: string | undefined;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly local: LocalNotifications,
    private readonly api: TokenReceiver,
  ) {}

  /** The last token obtained or refreshed. */
  get token(): string | undefined {
    return this._fcmToken;
  }

  /** Never raises: every failure is logged and the app goes on without push messages. */
  async init(): Promise<void> {
    try {
      debugLog('Push: starting init...');
      this.messaging.setBackgroundMessageHandler(onBackgroundMessage);
      await this.messaging.setForegroundPresentationOptions();
      debugLog('Push: foreground options set');
      const status = await this.messaging.requestPermission();
      debugLog(`Push: permission status = ${status}`);
      await this.local.initialize(PUSH_CHANNEL);
      this._localNotifications = this.local;
      debugLog('Push: local notifications initialized (Android)');
      this.messaging.onTokenRefresh((token) => {
        debugLog('Push: token refreshed');
        this._fcmToken = token;
        void this._sendTokenToBackend(token);
      });
      this.messaging.onMessage((message) => this._handleForegroundMessage(message));
      this.messaging.onNotificationOpenedApp((message) => this._handleMessageTap(message));
      debugLog('Push: init completed');
      await this._obtainFcmToken();
    } catch (error) {
      debugLog(`PushNotificationService init failed: ${String(error)}`);
      return;
    }
    this.messaging.getInitialNotification().then(
      (message) => {
        if (message) this._handleMessageTap(message);
      },
      (error: unknown) => debugLog(`Push: getInitialMessage failed: ${String(error)}`),
    );
  }

  /** Sends the known token to the wallet service; without one there is nothing to send. */
  async registerToken(): Promise<void> {
    const token = this._fcmToken;
    if (!token) return;
    await this.api.registerFcmToken(token);
    debugLog('Push: token sent to backend');
  }

  private async _obtainFcmToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      // A refresh that landed while the fetch was under way carries the newer token.
      if (token) this._fcmToken ??= token;
      debugLog(`Push: FCM token ${token ? 'obtained' : 'null'}`);
    } catch (error) {
      debugLog(`Push: FCM token fetch failed (will retry on refresh): ${String(error)}`);
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    try {
      await this.api.registerFcmToken(token);
      debugLog('Push: token sent to backend');
    } catch {
      // Refused before sign-in, or offline: the next login or refresh sends it again.
    }
  }

  private _handleForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    debugLog(`Push: foreground message received: ${String(notification.title)}`);
    const local = this._localNotifications;
    if (!local) return;
    local
      .show({
        id: notificationId(message),
        channelId: PUSH_CHANNEL.id,
        title: notification.title ?? '',
        body: notification.body ?? '',
      })
      .catch((error: unknown) => debugLog(`Push: local notification failed: ${String(error)}`));
  }

  private _handleMessageTap(message: PushMessage): void {
    debugLog(`Push: notification tapped: ${JSON.stringify(message.data ?? {})}`);
  }
}
