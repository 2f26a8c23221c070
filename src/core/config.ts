import { buildExtra } from '../platform/build_extra';
import { settingsFromExtra, type BuildSettings } from './config_rules';

export type { BuildSettings } from './config_rules';

// Validated at build time by app.config.ts; here only read.
export const config: BuildSettings = settingsFromExtra(buildExtra());
