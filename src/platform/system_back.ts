import { BackHandler } from 'react-native';

import type { SystemBack } from './system_back_types';

export type { SystemBack } from './system_back_types';

export const systemBack = {
  onBack(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  // Android runs the listeners itself before the stack goes back.
  handle: () => false,
} satisfies SystemBack;
