// A screen's first render on a cold cache can take longer than Jest's 5 s default while other
// work shares the machine; jest.setup.app.js raises it for this project.
const TEST_TIMEOUT = Symbol.for('TEST_TIMEOUT_SYMBOL');

it('gives every screen test room for a cold first render', () => {
  expect(Reflect.get(globalThis, TEST_TIMEOUT)).toBe(30_000);
});
