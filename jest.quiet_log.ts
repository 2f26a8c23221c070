import { setDebugSink } from './src/platform/debug_log';

// Tests that read the debug log install their own sink; the rest keep the output clean.
setDebugSink(() => undefined);
