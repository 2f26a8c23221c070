import './src/stand_ins/intl_polyfills';

import { registerRootComponent } from 'expo';

import { registerBackgroundHandler } from './src/core/services/push_background';
import { StartupRoot } from './src/main';

// Before the root component: a start by the system for a push message never mounts the app.
registerBackgroundHandler();
registerRootComponent(StartupRoot);
