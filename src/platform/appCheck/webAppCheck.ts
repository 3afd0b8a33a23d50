import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  getToken,
  initializeAppCheck,
  ReCaptchaEnterpriseProvider,
  type AppCheck,
} from 'firebase/app-check';

import type { AppCheckSettings, AppCheckToken } from './appCheckSettings';

declare global {
  // Read by the JavaScript SDK when App Check starts: a string is the debug token it exchanges.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: string | boolean | undefined;
}

/**
 * A provider the SDK never asks in debug mode (it exchanges the debug token instead), and whose
 * start loads nothing: reCAPTCHA's would load Google's script for no use.
 */
const debugOnlyProvider = () =>
  new CustomProvider({
    getToken: () => Promise.reject(new Error('Only the debug token is exchanged in this build.')),
  });

/**
 * App Check on the browser's default app, before its database and sign-in send anything: they
 * then attach its token to every request themselves. None for a build of the real project without
 * reCAPTCHA's site key: its requests go without a token, which a project that enforces App Check
 * refuses.
 */
export function startWebAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings
): AppCheck | undefined {
  if (settings.provider === 'attested' && settings.siteKey === '') return undefined;
  if (settings.provider === 'debug') {
    globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken;
  }
  return initializeAppCheck(app, {
    provider:
      settings.provider === 'debug'
        ? debugOnlyProvider()
        : new ReCaptchaEnterpriseProvider(settings.siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}

/**
 * App Check on a second app of the same project (the memory-only reader): it takes the default
 * app's tokens, so that one page is attested once, not once per instance.
 */
export function shareWebAppCheck(app: FirebaseApp, from: AppCheck): AppCheck {
  return initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        const { token } = await getToken(from, false);
        return { token, expireTimeMillis: tokenExpiry(token, Date.now()) };
      },
    }),
    isTokenAutoRefreshEnabled: true,
  });
}

/** When an App Check token (a JWT) expires; a token that does not say is kept a minute. */
export function tokenExpiry(token: string, now: number): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    if (typeof exp === 'number' && Number.isFinite(exp)) return exp * 1000;
  } catch {
    // Not a JWT: fall through.
  }
  return now + 60_000;
}

/**
 * The token for a request of ours: null when the SDK has none (it could not attest this page,
 * or the exchange failed), so that the request goes without one rather than with the SDK's
 * placeholder; the server then decides, by its enforcement, whether to answer.
 */
export function webAppCheckToken(appCheck: AppCheck): AppCheckToken {
  return async () => {
    try {
      return (await getToken(appCheck, false)).token;
    } catch {
      return null;
    }
  };
}
