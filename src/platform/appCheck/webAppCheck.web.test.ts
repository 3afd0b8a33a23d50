import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/app-check';

import { shareWebAppCheck, startWebAppCheck, tokenExpiry, webAppCheckToken } from './webAppCheck';

jest.mock('firebase/app-check', () => {
  class ReCaptchaEnterpriseProvider {
    siteKey: string;
    constructor(key: string) {
      this.siteKey = key;
    }
  }
  class CustomProvider {
    options: { getToken: () => Promise<unknown> };
    constructor(given: { getToken: () => Promise<unknown> }) {
      this.options = given;
    }
  }
  return {
    ReCaptchaEnterpriseProvider,
    CustomProvider,
    initializeAppCheck: jest.fn((app: unknown) => ({ app })),
    getToken: jest.fn(),
  };
});

const initializeAppCheck = sdk.initializeAppCheck as jest.Mock;
const getToken = sdk.getToken as jest.Mock;
const app = { name: '[DEFAULT]' } as FirebaseApp;

afterEach(() => {
  delete globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN;
  jest.clearAllMocks();
});

test('the real project attests the page with reCAPTCHA Enterprise and its site key', () => {
  startWebAppCheck(app, { provider: 'attested', siteKey: 'site-1' });
  const [onApp, options] = initializeAppCheck.mock.calls[0]!;
  expect(onApp).toBe(app);
  expect(options.provider).toBeInstanceOf(sdk.ReCaptchaEnterpriseProvider);
  expect(options.provider.siteKey).toBe('site-1');
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
  expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBeUndefined();
});

test('a debug build hands the SDK its debug token and loads no reCAPTCHA', async () => {
  startWebAppCheck(app, { provider: 'debug', debugToken: 'debug-1' });
  expect(globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe('debug-1');
  const { provider } = initializeAppCheck.mock.calls[0]![1];
  expect(provider).not.toBeInstanceOf(sdk.ReCaptchaEnterpriseProvider);
  // Never a made-up token: asked for one, the provider refuses.
  await expect(provider.options.getToken()).rejects.toThrow();
});

test('without a site key a browser build starts no App Check', () => {
  expect(startWebAppCheck(app, { provider: 'attested', siteKey: '' })).toBeUndefined();
  expect(initializeAppCheck).not.toHaveBeenCalled();
});

test('our calls get the token, or none when the SDK could not get one', async () => {
  const appCheck = startWebAppCheck(app, { provider: 'attested', siteKey: 'site-1' })!;
  const token = webAppCheckToken(appCheck);
  getToken.mockResolvedValueOnce({ token: 'app-check-1' });
  await expect(token()).resolves.toBe('app-check-1');
  expect(getToken).toHaveBeenLastCalledWith(appCheck, false);
  getToken.mockRejectedValueOnce(new Error('appCheck/recaptcha-error'));
  await expect(token()).resolves.toBeNull();
});

const jwt = (payload: object) =>
  ['e30', btoa(JSON.stringify(payload)).replace(/=+$/, ''), 'sig'].join('.');

test('the memory-only reader takes the default app’s tokens, with their expiry', async () => {
  const main = startWebAppCheck(app, { provider: 'attested', siteKey: 'site-1' })!;
  const second = { name: 'tavelo-ephemeral' } as FirebaseApp;
  shareWebAppCheck(second, main);
  const [onApp, options] = initializeAppCheck.mock.calls[1]!;
  expect(onApp).toBe(second);
  expect(options.provider).toBeInstanceOf(sdk.CustomProvider);
  const token = jwt({ exp: 1_900_000_000 });
  getToken.mockResolvedValueOnce({ token });
  await expect(options.provider.options.getToken()).resolves.toEqual({
    token,
    expireTimeMillis: 1_900_000_000_000,
  });
  expect(getToken).toHaveBeenLastCalledWith(main, false);
});

test.each([
  ['a JWT', jwt({ exp: 2_000 }), 2_000_000],
  ['a JWT without an expiry', jwt({ sub: 'x' }), 61_000],
  ['no JWT', 'not-a-token', 61_000],
])('the expiry of %s', (_, token, expiry) => {
  expect(tokenExpiry(token, 1_000)).toBe(expiry);
});
