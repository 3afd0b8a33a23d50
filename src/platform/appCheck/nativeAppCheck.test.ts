import type { ReactNativeFirebase } from '@react-native-firebase/app';
import * as sdk from '@react-native-firebase/app-check';

import { startNativeAppCheck } from './nativeAppCheck';

jest.mock('@react-native-firebase/app-check', () => {
  class ReactNativeFirebaseAppCheckProvider {
    providerOptions: unknown;
    configure(options: unknown) {
      this.providerOptions = options;
    }
  }
  return {
    ReactNativeFirebaseAppCheckProvider,
    initializeAppCheck: jest.fn((app: unknown) => ({ app })),
    getToken: jest.fn(),
  };
});

const initializeAppCheck = sdk.initializeAppCheck as jest.Mock;
const getToken = sdk.getToken as jest.Mock;
const app = { name: '[DEFAULT]' } as ReactNativeFirebase.FirebaseApp;

afterEach(() => jest.clearAllMocks());

test.each([
  [
    'the real project attests with Play Integrity',
    { provider: 'attested', siteKey: '' } as const,
    { provider: 'playIntegrity' },
  ],
  [
    'a debug build uses the native debug provider with its token',
    { provider: 'debug', debugToken: 'debug-1' } as const,
    { provider: 'debug', debugToken: 'debug-1' },
  ],
])('%s', (_, settings, android) => {
  startNativeAppCheck(app, settings);
  const [onApp, options] = initializeAppCheck.mock.calls[0]!;
  expect(onApp).toBe(app);
  expect(options.provider).toBeInstanceOf(sdk.ReactNativeFirebaseAppCheckProvider);
  expect(options.provider.providerOptions).toEqual({ android });
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
});

test('our calls get the native token, or none when it failed', async () => {
  const token = startNativeAppCheck(app, { provider: 'attested', siteKey: '' });
  getToken.mockResolvedValueOnce({ token: 'app-check-1' });
  await expect(token()).resolves.toBe('app-check-1');
  getToken.mockRejectedValueOnce(new Error('Play Integrity unavailable'));
  await expect(token()).resolves.toBeNull();
});
