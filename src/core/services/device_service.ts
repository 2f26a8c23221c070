import { debugLog } from '../../platform/debug_log';
import { deviceInfoSource } from '../../platform/device_info';
import type { DeviceInfoSource } from '../../platform/device_info_types';
import { secureStorage } from '../../platform/secure_storage';
import type { SecureStorage } from '../../platform/secure_storage_types';
import { uuidV4 } from '../../platform/uuid';

export class DeviceService {
  private static shared: DeviceService | undefined;

  static get instance(): DeviceService {
    // Built on first access and then reused, so an `init` on it serves every later reader of
    // `instance`.
    DeviceService.shared ??= new DeviceService(secureStorage, deviceInfoSource, uuidV4);
    return DeviceService.shared;
  }

  deviceId: string | undefined;
  deviceInfo: string | undefined;

  constructor(
    private readonly storage: SecureStorage,
    private readonly info: DeviceInfoSource,
    private readonly makeUuid: () => string,
  ) {}

  async init(): Promise<void> {
    this.deviceId = await this.loadOrCreateId();
    try {
      const { brand, model, release } = await this.info.androidInfo();
      // eslint-disable-next-line lingui/no-unlocalized-strings -- sent to the service, never drawn
      this.deviceInfo = `${brand} ${model} (Android ${release})`;
    } catch {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- sent to the service, never drawn
      this.deviceInfo = 'Unknown';
    }
  }

  // When storage fails the id stays absent rather than becoming one that would change on the
  // next start; the service then sees an empty device id.
  private async loadOrCreateId(): Promise<string | undefined> {
    try {
      const stored = await this.storage.read('device_id');
      // An empty stored text counts as no id and is replaced.
      if (stored) return stored;
      const fresh = this.makeUuid();
      // Written before it is returned: if the write fails, the new id is dropped.
      await this.storage.write('device_id', fresh);
      return fresh;
    } catch (error) {
      debugLog(`Device id storage failed: ${String(error)}`);
      return undefined;
    }
  }
}
