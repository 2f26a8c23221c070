import { pushMessaging, type PushMessaging } from '../../platform/push';
import { ApiService } from './api_service';

type TokenReceiver = Pick<ApiService, 'registerFcmToken'>;

/** Push messaging: start-up asks for permission and the token; the session hands it on. */
export class PushNotificationService {
  private static shared: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService.shared ??= new PushNotificationService(
      pushMessaging,
      ApiService.instance,
    );
    return PushNotificationService.shared;
  }

  token: string | undefined;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly api: TokenReceiver,
  ) {}

  async init(): Promise<void> {
    await this.messaging.requestPermission();
    this.token = (await this.messaging.getToken()) ?? undefined;
  }

  /** Sends the known token to the wallet service; without one there is nothing to send. */
  async registerToken(): Promise<void> {
    if (this.token) await this.api.registerFcmToken(this.token);
  }
}
