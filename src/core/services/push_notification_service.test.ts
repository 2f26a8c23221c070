/*
 * Runs `PushNotificationService` against fakes of the messaging platform and local notifications
 * and a receiver for its tokens, and judges it by the order of platform calls, the debug lines and
 * what was shown or sent. The debug sink is swapped before each test and put back after it. Tests
 * prepare the fakes before `init`, which reads them, and then often call `flush`, since part of
 * the work outlives the promise of `init`.
 */
import { setDebugSink } from '../../platform/debug_log';
import { FakeLocalNotifications, FakePushMessaging } from '../../platform/fake_push';
import {
  PUSH_CHANNEL,
  PushNotificationService,
  registerBackgroundHandler,
} from './push_notification_service';

/** A wallet service that refuses the token until a session exists, as the real one does. */
class TokenReceiver {
  /**
   * Tests flip this to play the sign-in.
   */
  signedIn = false;
  readonly received: string[] = [];
  /**
   * Holds refused tokens too, so a silent refusal can be told from a send that was not tried.
   */
  readonly attempts: string[] = [];

  async registerFcmToken(token: string) {
    this.attempts.push(token);
    if (!this.signedIn) throw new Error('Exception: Non autorizzato');
    this.received.push(token);
    return { data: {} };
  }
}

/**
 * Hands out the fakes beside the service so that a test can set failures, tokens or a first
 * message before it calls `init`.
 */
function setup() {
  const messaging = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const api = new TokenReceiver();
  const push = new PushNotificationService(messaging, local, api);
  return { messaging, local, api, push };
}

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // The sink looks up `log` at each call, so it writes to the array made for the current test.
  restoreLog = setDebugSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the token fetch and the
 * first-message query have logged their results by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PushNotificationService.init', () => {
  it('runs its steps in order with their log lines and asks for the first message last', async () => {
    const { messaging, local, push } = setup();
    await push.init();
    await flush();
    // The listeners stand before `getToken`, so a token refreshed during the fetch is not missed.
    expect(messaging.calls).toEqual([
      'setBackgroundMessageHandler',
      'setForegroundPresentationOptions',
      'requestPermission',
      'onTokenRefresh',
      'onMessage',
      'onNotificationOpenedApp',
      'getToken',
      'getInitialNotification',
    ]);
    // "init completed" comes before "FCM token obtained": `init` starts the fetch but does not
    // wait for its result.
    expect(log).toEqual([
      'Push: starting init...',
      'Push: foreground options set',
      'Push: permission status = granted',
      'Push: local notifications initialized (Android)',
      'Push: init completed',
      'Push: FCM token obtained',
    ]);
    expect(local.channels).toEqual([PUSH_CHANNEL]);
    expect(PUSH_CHANNEL).toEqual({
      id: 'quorvita_wallet',
      name: 'Quorvita Wallet',
      description: 'Notifiche Quorvita Wallet',
    });
    // Obtained, not sent: the session sends it once the user is signed in.
    expect(push.token).toBe('fcm-1');
  });

  // The second column is the last line logged before the step breaks, which shows how far `init`
  // got.
  it.each([
    ['setForegroundPresentationOptions', 'Push: starting init...'],
    ['requestPermission', 'Push: foreground options set'],
    ['onMessage', 'Push: local notifications initialized (Android)'],
  ] as const)('a failing %s ends init with its log and still resolves', async (step, lastLine) => {
    const { messaging, push } = setup();
    messaging.failing.add(step);
    await expect(push.init()).resolves.toBeUndefined();
    await flush();
    expect(log.at(-2)).toBe(lastLine);
    expect(log.at(-1)).toBe(`PushNotificationService init failed: Error: ${step} broke`);
    // A broken step ends the whole chain, so neither the token nor the first message is asked for.
    expect(messaging.calls).not.toContain('getToken');
    expect(messaging.calls).not.toContain('getInitialNotification');
  });

  it('keeps going after a failed token fetch and still asks for the first message', async () => {
    const { messaging, push } = setup();
    messaging.failing.add('getToken');
    await push.init();
    await flush();
    expect(log).toContain(
      'Push: FCM token fetch failed (will retry on refresh): Error: getToken broke',
    );
    // A failed fetch has its own handling and does not count as a failed `init`; a later refresh
    // can still bring a token.
    expect(log.some((line) => line.startsWith('PushNotificationService init failed'))).toBe(false);
    expect(messaging.calls.at(-1)).toBe('getInitialNotification');
  });

  it('logs a missing token as null and a failed first-message query', async () => {
    const { messaging, push } = setup();
    messaging.token = null;
    // Breaks the last call, which must be caught by itself: its line closes the log and `init`
    // still resolves.
    messaging.failing.add('getInitialNotification');
    await push.init();
    await flush();
    expect(log).toContain('Push: FCM token null');
    expect(log.at(-1)).toBe('Push: getInitialMessage failed: Error: getInitialNotification broke');
  });

  it('reports a failed channel set-up and keeps no notification handle', async () => {
    const { messaging, local, push } = setup();
    local.fail = true;
    await push.init();
    expect(log.at(-1)).toBe('PushNotificationService init failed: Error: notifications broke');
    // The channel is set up before `onMessage` in `init`, so after that failure a message must
    // pass without a notification and without an error.
    messaging.emitForeground({ messageId: 'm1', notification: { title: 'T', body: 'B' } });
    expect(local.shown).toEqual([]);
  });
});

describe('PushNotificationService messages', () => {
  it('shows a foreground notification on the channel, with its texts and the message id', async () => {
    const { messaging, local, push } = setup();
    await push.init();
    messaging.emitForeground({
      messageId: 'm1',
      notification: { title: 'Ricarica', body: '50 €' },
    });
    messaging.emitForeground({
      messageId: 'm2',
      notification: { title: 'Ricarica', body: '50 €' },
    });
    // Equal texts under different message ids stay two notifications; the id comes from the
    // message, so the second does not replace the first.
    expect(local.shown).toEqual([
      { id: 'm1', channelId: 'quorvita_wallet', title: 'Ricarica', body: '50 €' },
      { id: 'm2', channelId: 'quorvita_wallet', title: 'Ricarica', body: '50 €' },
    ]);
    expect(log).toContain('Push: foreground message received: Ricarica');
  });

  it('shows nothing for a data-only message', async () => {
    const { messaging, local, push } = setup();
    await push.init();
    messaging.emitForeground({ messageId: 'm1', data: { kind: 'sync' } });
    expect(local.shown).toEqual([]);
    expect(log.some((line) => line.startsWith('Push: foreground message'))).toBe(false);
  });

  it('only logs taps and the message that launched the app', async () => {
    const { messaging, local, push } = setup();
    messaging.initial = { messageId: 'm0', data: { tx: 'a' } };
    await push.init();
    // Lets the first-message query finish before the tap below, which fixes the order of the two
    // lines: a, then b.
    await flush();
    messaging.emitOpened({ messageId: 'm1', data: { tx: 'b' } });
    expect(log.filter((line) => line.startsWith('Push: notification tapped: '))).toEqual([
      'Push: notification tapped: {"tx":"a"}',
      'Push: notification tapped: {"tx":"b"}',
    ]);
    expect(local.shown).toEqual([]);
  });

  it('logs background messages by id, without the "Push: " prefix', async () => {
    const { messaging } = setup();
    // `init` is not run here: the handler has to work when it is registered alone, as at a start
    // by the system.
    registerBackgroundHandler(messaging);
    // If nothing was registered, the optional call does nothing and the log check below fails on
    // an empty list.
    await messaging.backgroundHandler?.({ messageId: 'bg-1' });
    expect(log).toEqual(['Background message: bg-1']);
  });
});

describe('PushNotificationService tokens', () => {
  it('sends a refreshed token at once; before sign-in the refusal is silent', async () => {
    const { messaging, api, push } = setup();
    await push.init();
    // Drops the start-up lines so that the exact check below shows the refused send adding no line
    // of its own.
    log.length = 0;
    messaging.emitRefresh('fcm-2');
    await flush();
    expect(api.attempts).toEqual(['fcm-2']);
    expect(log).toEqual(['Push: token refreshed']);

    api.signedIn = true;
    // Sends the token the refresh left behind, `fcm-2`, and not the `fcm-1` that start-up
    // obtained.
    await push.registerToken();
    expect(api.received).toEqual(['fcm-2']);
    expect(log.at(-1)).toBe('Push: token sent to backend');

    messaging.emitRefresh('fcm-3');
    await flush();
    expect(api.received).toEqual(['fcm-2', 'fcm-3']);
  });

  it('keeps a token refreshed while the first fetch was still under way', async () => {
    const { messaging, push } = setup();
    // Bound and kept before the method is replaced, so that the replacement can still call the
    // original.
    const fetch = messaging.getToken.bind(messaging);
    messaging.getToken = async () => {
      // The refresh arrives while the fetch is pending. The fetched token comes later but is the
      // older one, so it must not overwrite `fcm-new`.
      messaging.emitRefresh('fcm-new');
      return fetch();
    };
    await push.init();
    expect(push.token).toBe('fcm-new');
  });

  it.each<[string, string | null, string[]]>([
    ['sends the token start-up obtained', 'fcm-abc', ['fcm-abc']],
    ['sends nothing when the platform gave no token', null, []],
  ])('registerToken %s', async (_name, token, expected) => {
    const { messaging, api, push } = setup();
    api.signedIn = true;
    messaging.token = token;
    await push.init();
    await push.registerToken();
    expect(api.received).toEqual(expected);
  });

  it('registerToken sends nothing before start-up has finished', async () => {
    const { api, push } = setup();
    api.signedIn = true;
    await push.registerToken();
    // The user is signed in, so only the missing token holds the send back; `attempts` shows that
    // no call was made at all.
    expect(api.attempts).toEqual([]);
  });
});
