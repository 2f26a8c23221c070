import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { asksNotificationPermission, localNotifications, pushMessaging } from './push';

// Jest hoists this above the imports, so the adapter already gets these functions when it loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
// Read before any test clears the mock: what the adapter did as it loaded.
const handlersAtLoad = [...mocked.setNotificationHandler.mock.calls];
const CHANNEL = { id: 'quorvita_wallet', name: 'Quorvita Wallet', description: 'Notifiche' };

/**
 * Nothing puts the old values back: clearing mocks leaves Platform alone, so later tests still run
 * as Android. `configurable` lets a second call redefine them.
 */
function onAndroid(version: number) {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

// Clears recorded calls but keeps the implementations given in the factory, so permission still
// answers "denied".
beforeEach(() => jest.clearAllMocks());

describe('push adapter', () => {
  // 32 and 33 sit on either side of the API level where the answer flips.
  it.each<[string, number, boolean]>([
    ['android', 33, true],
    ['android', 34, true],
    ['android', 32, false],
    ['ios', 17, false],
  ])('%s %i asks for the notification permission itself: %s', (os, version, expected) => {
    expect(asksNotificationPermission(os, version)).toBe(expected);
  });

  it('asks the system on Android 13 and answers its status', async () => {
    onAndroid(33);
    await expect(pushMessaging.requestPermission()).resolves.toBe('denied');
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('creates the channel at high importance only when it is missing', async () => {
    onAndroid(34);
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await localNotifications.initialize(CHANNEL);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('quorvita_wallet', {
      name: 'Quorvita Wallet',
      description: 'Notifiche',
      importance: 5,
    });
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(
      // Only its presence matters here.
      Object.assign(Object.create(null), { id: 'quorvita_wallet' }),
    );
    await localNotifications.initialize(CHANNEL);
    // Counts both initialize calls, as nothing is cleared within a test: still 1 means the second
    // created no channel.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('shows nothing that arrives in the foreground before the push set-up asks for it', () => {
    expect(handlersAtLoad).toEqual([[null]]);
  });

  it('shows a notification on its channel at high priority, with foreground display on', async () => {
    await pushMessaging.setForegroundPresentationOptions();
    // The load-time call with null is already cleared, so `calls[0]` below is the handler set
    // here.
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(
      handler?.handleNotification({} as Notifications.Notification),
    ).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    await localNotifications.show({
      id: 'm1',
      channelId: 'quorvita_wallet',
      title: 'T',
      body: 'B',
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'm1',
      content: { title: 'T', body: 'B', priority: 'high' },
      trigger: { channelId: 'quorvita_wallet' },
    });
  });
});
