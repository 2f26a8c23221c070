import { PushNotificationService } from './push_notification_service';

function service(token: string | null) {
  const sent: string[] = [];
  const push = new PushNotificationService(
    { requestPermission: async () => undefined, getToken: async () => token },
    {
      registerFcmToken: async (value: string) => {
        sent.push(value);
        return { data: {} };
      },
    },
  );
  return { push, sent };
}

describe('PushNotificationService.registerToken', () => {
  it.each<[string, string | null, string[]]>([
    ['sends the token start-up obtained', 'fcm-abc', ['fcm-abc']],
    ['sends nothing when the platform gave no token', null, []],
  ])('%s', async (_name, token, expected) => {
    const { push, sent } = service(token);
    await push.init();
    await push.registerToken();
    expect(sent).toEqual(expected);
  });

  it('sends nothing before start-up has finished', async () => {
    const { push, sent } = service('fcm-abc');
    await push.registerToken();
    expect(sent).toEqual([]);
  });
});
