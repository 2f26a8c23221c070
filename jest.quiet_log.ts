import { setDebugSink } from './src/core/debug_log';

// Tests that read the debug log install their own sink; the rest keep the output clean.
setDebugSink(() => undefined);
