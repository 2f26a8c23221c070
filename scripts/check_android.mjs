// Runs check_android.ts through tsx, the way app.config.ts loads its TypeScript helpers.
import { createRequire } from 'node:module';

const tsx = createRequire(import.meta.url)('tsx/cjs/api');
tsx.require('./check_android.ts', import.meta.url);
