import { pushMessaging, type PushMessaging } from '../../platform/push';

/** Push messaging: start-up asks for permission and the token; the session hands it on. */
export class PushNotificationService {
  private static shared: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService.shared ??= new PushNotificationService(pushMessaging);
    return PushNotificationService.shared;
  }

  token: string | undefined;

  constructor(private readonly messaging: PushMessaging) {}

  async init(): Promise<void> {
    await this.messaging.requestPermission();
    this.token = (await this.messaging.getToken()) ?? undefined;
  }
}
