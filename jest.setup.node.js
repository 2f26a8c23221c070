globalThis.__DEV__ = true;

// Real HTTP and the sandbox's scrypt hashing take seconds while other work shares the machine.
// Set here: Jest 29 ignores a per-project `testTimeout` in jest.config.js.
jest.setTimeout(60_000);
