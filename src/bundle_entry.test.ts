const mockOrder: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: () => mockOrder.push('root component') }));
jest.mock('./core/services/push_background', () => ({
  registerBackgroundHandler: () => mockOrder.push('background handler'),
}));
jest.mock('./main', () => ({ StartupRoot: () => null }));

// A start by the system for a push message runs the bundle without mounting the app.
it('registers the push background handler before the root component', () => {
  jest.requireActual('../index');
  expect(mockOrder).toEqual(['background handler', 'root component']);
});
