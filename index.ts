import { registerRootComponent } from 'expo';

import { StartupRoot } from './src/main';

registerRootComponent(StartupRoot);
