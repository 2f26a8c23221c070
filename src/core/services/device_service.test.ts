/*
 * Checks the device identity against an in-memory storage and hand-written Android sources: the id
 * survives a restart, the description has a fallback, and a storage failure leaves only the id
 * empty. Each case builds its own service and awaits `init`, since both fields are filled there.
 */
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import type { DeviceInfoSource } from '../../platform/device_info_types';
import { DeviceService } from './device_service';

/**
 * The third group must start with the version digit 4 and the fourth with the variant digit 8, 9,
 * a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const android: DeviceInfoSource = {
  androidInfo: async () => ({ brand: 'samsung', model: 'SM-S911B', release: '14' }),
};
const notAndroid: DeviceInfoSource = {
  androidInfo: async () => {
    throw new Error('Not an Android device');
  },
};

const cryptoUuid = () => globalThis.crypto.randomUUID();

describe('DeviceService', () => {
  it('makes and stores an id on first start and reads the same one on the next', async () => {
    const storage = new FakeSecureStorage();
    const first = new DeviceService(storage, android, cryptoUuid);
    await first.init();
    expect(first.deviceId).toMatch(UUID_V4);
    expect(storage.values.get('device_id')).toBe(first.deviceId);

    // Sharing the storage simulates a restart. The fixed text from this generator would show up as
    // the id if the stored one were ignored.
    const second = new DeviceService(storage, android, () => 'should-not-be-used');
    await second.init();
    expect(second.deviceId).toBe(first.deviceId);
  });

  it.each<[string, DeviceInfoSource, string]>([
    ['an Android phone', android, 'samsung SM-S911B (Android 14)'],
    ['a platform without Android information', notAndroid, 'Unknown'],
  ])('describes %s', async (_name, source, description) => {
    const service = new DeviceService(new FakeSecureStorage(), source, cryptoUuid);
    await service.init();
    expect(service.deviceInfo).toBe(description);
  });

  it('leaves the id absent rather than unstable when storage fails', async () => {
    const storage = new FakeSecureStorage();
    storage.failWith = new Error('keystore unavailable');
    const service = new DeviceService(storage, android, cryptoUuid);
    await service.init();
    expect(service.deviceId).toBeUndefined();
    // The description does not depend on storage, so it must still be filled.
    expect(service.deviceInfo).toBe('samsung SM-S911B (Android 14)');
  });
});
