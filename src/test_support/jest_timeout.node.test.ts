// Real HTTP and the sandbox's scrypt hashing can take longer than Jest's 5 s default while other
// work shares the machine; jest.setup.node.js raises it for this project.
const TEST_TIMEOUT = Symbol.for('TEST_TIMEOUT_SYMBOL');

it('gives every HTTP and sandbox test room for a busy machine', () => {
  expect(Reflect.get(globalThis, TEST_TIMEOUT)).toBe(60_000);
});
