import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';

export type PushMessaging = {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
};

export const pushMessaging = {
  async requestPermission() {
    await requestPermission(getMessaging(getApp()));
  },
  getToken: () => getToken(getMessaging(getApp())),
} satisfies PushMessaging;
