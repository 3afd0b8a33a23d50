/**
 * What a production build (eas.json's production profile) needs: the real project with every
 * option, ads of its own, a contact address, an https download address and the operator's name,
 * and no App Check debug token. Checked twice from
 * this one table: by app.config.ts before the build is made, and by the app's configuration at
 * start-up, for a bundle made another way. Each caller words the problems for its reader.
 *
 * Expo's config loader evaluates this file too, outside the bundle: it imports nothing, and uses
 * no alias of ours.
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Google's sample ads account, to which every public test app id and ad unit belongs. */
export const googleTestAdsAccount = 'ca-app-pub-3940256099942544';

/** The real project's options, each with the variable that sets it. */
export const firebaseOptionVariables = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const;

/** The ads' ids: left empty, each falls back to Google's test one. */
export const adIdVariables = ['ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID'] as const;
export type AdIdVariable = (typeof adIdVariables)[number];

export type ReleaseProblem =
  | { readonly kind: 'backend'; readonly variable: 'EXPO_PUBLIC_BACKEND'; readonly value: string }
  | { readonly kind: 'unset'; readonly variable: string }
  /** `unset`: empty, so Google's test id would be used; otherwise it is one of Google's. */
  | { readonly kind: 'test-ads'; readonly variable: AdIdVariable; readonly unset: boolean }
  | { readonly kind: 'not-email'; readonly variable: 'EXPO_PUBLIC_CONTACT_EMAIL' }
  | { readonly kind: 'not-https'; readonly variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' }
  | { readonly kind: 'no-operator'; readonly variable: 'EXPO_PUBLIC_OPERATOR_NAME' }
  | { readonly kind: 'debug-app-check'; readonly variable: 'EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN' };

/**
 * Where the checks run: `build` is the build's whole environment, as app.config.ts sees it;
 * `bundle` only the EXPO_PUBLIC_* variables inlined into the app, which never sees the AdMob
 * app id (it goes into the Android manifest).
 */
export type ReleaseCheckScope = 'build' | 'bundle';

const emailAddress = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// An absolute address with a host (not an empty user part before an @) and no blanks.
const httpsAddress = /^https:\/\/[^/?#\s@]+[^\s]*$/i;

/** Everything that keeps this environment from being a production build, in a fixed order. */
export function releaseProblems(env: BuildEnv, scope: ReleaseCheckScope): ReleaseProblem[] {
  const value = (name: string) => env[name]?.trim() ?? '';
  const problems: ReleaseProblem[] = [];
  const backend = value('EXPO_PUBLIC_BACKEND') || 'local';
  if (backend !== 'firebase')
    problems.push({ kind: 'backend', variable: 'EXPO_PUBLIC_BACKEND', value: backend });
  for (const variable of Object.values(firebaseOptionVariables)) {
    if (!value(variable)) problems.push({ kind: 'unset', variable });
  }
  for (const variable of adIdVariables) {
    if (scope === 'bundle' && variable === 'ADMOB_ANDROID_APP_ID') continue;
    const id = value(variable);
    if (!id || id.startsWith(googleTestAdsAccount))
      problems.push({ kind: 'test-ads', variable, unset: !id });
  }
  // The pages of the app and the store listing send viewers to this address.
  if (!emailAddress.test(value('EXPO_PUBLIC_CONTACT_EMAIL')))
    problems.push({ kind: 'not-email', variable: 'EXPO_PUBLIC_CONTACT_EMAIL' });
  // Every shared text ends with it.
  if (!httpsAddress.test(value('EXPO_PUBLIC_SHARE_DOWNLOAD_URL')))
    problems.push({ kind: 'not-https', variable: 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL' });
  // The terms and the privacy page say who offers the app and answers for the viewers' data.
  if (!value('EXPO_PUBLIC_OPERATOR_NAME'))
    problems.push({ kind: 'no-operator', variable: 'EXPO_PUBLIC_OPERATOR_NAME' });
  // Inlined into the bundle, a debug token would pass App Check for whoever reads it out.
  if (value('EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN'))
    problems.push({ kind: 'debug-app-check', variable: 'EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN' });
  return problems;
}
