/*
 * Rejects every request for Android information; the node variant re-exports this object.
 */
import type { DeviceInfoSource } from './device_info_types';

export const deviceInfoSource = {
  async androidInfo(): Promise<never> {
    throw new Error('Not an Android device');
  },
} satisfies DeviceInfoSource;
