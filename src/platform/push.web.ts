/*
 * Fills the push interfaces on the web build, where the permission question is answered with false
 * and every other call fails with the same message. Methods declared async reject their promise,
 * while the plain ones throw during the call itself, so a caller has to be ready for both.
 */
import type { LocalNotifications, PushMessaging } from './push_types';

export type { LocalNotifications, PushMessage, PushMessaging } from './push_types';

/**
 * Builds a new error on each call, so its stack trace leads to the method that was used.
 */
const unavailable = () => new Error('Push messages are not available on the web build');

export function asksNotificationPermission(): boolean {
  return false;
}

// The web build has no cloud messaging: init reports its failure and the app goes on.
export const pushMessaging = {
  available: false,
  setBackgroundMessageHandler() {
    throw unavailable();
  },
  async setForegroundPresentationOptions() {
    throw unavailable();
  },
  async requestPermission() {
    throw unavailable();
  },
  onTokenRefresh() {
    throw unavailable();
  },
  onMessage() {
    throw unavailable();
  },
  onNotificationOpenedApp() {
    throw unavailable();
  },
  async getToken() {
    throw unavailable();
  },
  async getInitialNotification() {
    throw unavailable();
  },
} satisfies PushMessaging;

export const localNotifications = {
  async initialize() {
    throw unavailable();
  },
  async show() {
    throw unavailable();
  },
} satisfies LocalNotifications;
