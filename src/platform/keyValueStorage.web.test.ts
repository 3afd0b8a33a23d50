// A position noted on the way out of a page must be in localStorage before the page unloads.
test('in a browser a write is in localStorage when setItem returns, before its promise settles', () => {
  // The package itself, not the tests' stand-in: what a browser runs. The setup has loaded this
  // module with the stand-in already, so it is loaded afresh.
  jest.resetModules();
  jest.doMock('@react-native-async-storage/async-storage', () =>
    jest.requireActual('@react-native-async-storage/async-storage')
  );
  const { deviceStorage } = require('./keyValueStorage') as typeof import('./keyValueStorage');
  void deviceStorage.setItem('tavelo.test', 'kept');
  expect(localStorage.getItem('tavelo.test')).toBe('kept');
  localStorage.removeItem('tavelo.test');
});
