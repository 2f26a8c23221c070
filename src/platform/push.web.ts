import type { PushMessaging } from './push';

export const pushMessaging = {
  async requestPermission() {
    throw new Error('Push messages are not available on the web build');
  },
  async getToken() {
    return null;
  },
} satisfies PushMessaging;
