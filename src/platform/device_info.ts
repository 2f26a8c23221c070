/*
 * Reads the Android brand, model and release from expo-device, and rejects rather than answer with
 * gaps.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource } from './device_info_types';

export const deviceInfoSource = {
  async androidInfo() {
    if (Platform.OS !== 'android') throw new Error('Not an Android device');
    const { brand, modelName, osVersion } = Device;
    // Null and empty strings both count as missing, so one absent value rejects the whole answer.
    if (!brand || !modelName || !osVersion) throw new Error('Device information unavailable');
    return { brand, model: modelName, release: osVersion };
  },
} satisfies DeviceInfoSource;
