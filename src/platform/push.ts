import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, PushMessage, PushMessaging } from './push_types';

export type { LocalNotifications, PushMessage, PushMessaging } from './push_types';

// expo-notifications shows a notification that arrives in the foreground unless a handler says
// otherwise; until the push set-up asks for them (setForegroundPresentationOptions) none shows.
Notifications.setNotificationHandler(null);

// Asked for on each call: the native default app exists only when the build carries its
// configuration, and asking fails otherwise (the caller logs that).
const messaging = () => getMessaging(getApp());

/** Android 13 (API 33) made showing notifications a runtime permission. */
export function asksNotificationPermission(os: string, version: number | string): boolean {
  return os === 'android' && Number(version) >= 33;
}

function toMessage(message: {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}): PushMessage {
  return { messageId: message.messageId, data: message.data, notification: message.notification };
}

export const pushMessaging = {
  available: true,
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toMessage(message)));
  },
  async setForegroundPresentationOptions() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async requestPermission() {
    // The messaging library answers "authorised" on Android without asking anyone: from
    // Android 13 the system dialog comes from the notifications library.
    if (asksNotificationPermission(Platform.OS, Platform.Version)) {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.status;
    }
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    return String(status);
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toMessage(message))),
  getToken: () => getToken(messaging()),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? toMessage(message) : null;
  },
} satisfies PushMessaging;

export const localNotifications = {
  async initialize(channel) {
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    // Sound, vibration and the rest keep the platform defaults; the small icon is the launcher's.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies LocalNotifications;
