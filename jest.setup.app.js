// Development-build behaviour in tests, as on a phone running a debug build.
globalThis.__DEV__ = true;
