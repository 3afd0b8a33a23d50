/**
 * The build's configuration. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, and only
 * for literal property reads, so each variable is named once below; the app reads no settings
 * at run time.
 */

import {
  firebaseOptionVariables as releaseFirebaseVariables,
  releaseProblems,
  type BuildEnv,
  type ReleaseProblem,
} from '@/values/release';

export type BackendMode = 'local' | 'emulator' | 'firebase';

/**
 * How the demo ad of the `local` and `emulator` modes behaves, so that every answer of the
 * unlock flow can be seen on purpose: `normal` pays its reward when watched to the end.
 */
const demoAdsBehaviours = ['normal', 'fail-load', 'fail-show', 'no-reward'] as const;
export type DemoAdsBehaviour = (typeof demoAdsBehaviours)[number];

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  readonly backend: BackendMode;
  /** Options of the backend project; values may be empty in local mode, where nothing uses them. */
  readonly firebase: FirebaseOptions;
  readonly firestoreEmulatorHost: string;
  readonly authEmulatorUrl: string;
  readonly rewardedAdUnitId: string;
  /** Where our Cloud Functions answer: the project's own address, or the Functions emulator's. */
  readonly functionsUrl: string;
  /**
   * The emulators' stand-in for the ad network's signing key (a JWK), with which the emulator
   * build's demo ad reports its rewards; empty elsewhere.
   */
  readonly demoAdNetworkKey: string;
  readonly shareDownloadUrl: string;
  /**
   * The catalog's data bundle: Hosting's `/bundles/catalog` on the page's own origin in a
   * browser; a phone's build names the site's full address (EXPO_PUBLIC_CATALOG_BUNDLE_URL).
   * Empty on the local backend, which has no server.
   */
  readonly catalogBundleUrl: string;
  /** Where viewers write about their data and the community; empty in builds that name none. */
  readonly contactEmail: string;
  /** Who offers the app and answers for its data, named by the legal pages; empty in builds that name none. */
  readonly operatorName: string;
  /** reCAPTCHA Enterprise's site key, with which a browser build of the real project proves itself to App Check. */
  readonly recaptchaEnterpriseSiteKey: string;
  /**
   * A debug token registered in the project's App Check settings, for builds no attestation can
   * vouch for (CI, the emulators); a production build refuses one.
   */
  readonly appCheckDebugToken: string;
  /** Where the local backend's demo media are served from; empty means this web page's own origin. */
  readonly demoMediaBaseUrl: string;
  readonly demoAds: DemoAdsBehaviour;
  /**
   * Whether the player makes the next episode's player ready while the current one plays. Only
   * the next-episode benchmark turns it off (EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER=1), to show what
   * preparing saves.
   */
  readonly preparesNextPlayer: boolean;
}

export type { BuildEnv };

/** Google's public test unit for rewarded ads: serves only test ads. */
export const testRewardedAdUnitId = 'ca-app-pub-3940256099942544/5224354917';
export const emulatorProjectId = 'demo-tavelo';
/** Where our functions are deployed (functions/src). */
export const functionsRegion = 'us-central1';
/** Where Hosting serves the catalog's bundle (firebase.json rewrites it to our function). */
export const catalogBundlePath = '/bundles/catalog';
/** The bundle's named query: the catalog's query, as our function builds it. */
export const catalogQueryName = 'published-catalog';

const firebaseOptionVariables: Readonly<Record<keyof FirebaseOptions, string>> =
  releaseFirebaseVariables;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function value(env: BuildEnv, name: string): string {
  return env[name]?.trim() ?? '';
}

export function readConfig(env: BuildEnv): AppConfig {
  const backend = value(env, 'EXPO_PUBLIC_BACKEND') || 'local';
  if (backend !== 'local' && backend !== 'emulator' && backend !== 'firebase') {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND debe ser "local", "emulator" o "firebase", no "${backend}".`
    );
  }
  const demoAds = value(env, 'EXPO_PUBLIC_DEMO_ADS') || 'normal';
  if (!(demoAdsBehaviours as readonly string[]).includes(demoAds)) {
    throw new ConfigError(
      `EXPO_PUBLIC_DEMO_ADS debe ser "fail-load", "fail-show", "no-reward" o quedar vacío, no "${demoAds}".`
    );
  }
  const firebase = Object.fromEntries(
    Object.entries(firebaseOptionVariables).map(([key, name]) => [key, value(env, name)])
  ) as unknown as FirebaseOptions;
  // A production build (eas.json's production profile) starts only on the real project, with ads of its own.
  if (value(env, 'EXPO_PUBLIC_BUILD_PROFILE') === 'production') {
    const problems = releaseProblems(env, 'bundle');
    if (problems.length > 0) throw new ConfigError(spanishProblems(problems));
  }
  const projectId =
    backend === 'emulator' ? firebase.projectId || emulatorProjectId : firebase.projectId;
  return {
    backend,
    firebase: { ...firebase, projectId },
    firestoreEmulatorHost: value(env, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST') || '127.0.0.1:8080',
    authEmulatorUrl: value(env, 'EXPO_PUBLIC_AUTH_EMULATOR_URL') || 'http://127.0.0.1:9099',
    rewardedAdUnitId: value(env, 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID') || testRewardedAdUnitId,
    // The local backend has no server.
    functionsUrl:
      backend === 'local'
        ? ''
        : value(env, 'EXPO_PUBLIC_FUNCTIONS_URL') ||
          (backend === 'emulator'
            ? `http://127.0.0.1:5001/${projectId}/${functionsRegion}`
            : `https://${functionsRegion}-${projectId}.cloudfunctions.net`),
    // Only a build for the emulators may carry it: the real server trusts the network's keys alone.
    demoAdNetworkKey: backend === 'emulator' ? value(env, 'EXPO_PUBLIC_DEMO_AD_NETWORK_KEY') : '',
    shareDownloadUrl: value(env, 'EXPO_PUBLIC_SHARE_DOWNLOAD_URL'),
    catalogBundleUrl:
      backend === 'local' ? '' : value(env, 'EXPO_PUBLIC_CATALOG_BUNDLE_URL') || catalogBundlePath,
    contactEmail: value(env, 'EXPO_PUBLIC_CONTACT_EMAIL'),
    operatorName: value(env, 'EXPO_PUBLIC_OPERATOR_NAME'),
    // The local backend has no App Check.
    recaptchaEnterpriseSiteKey:
      backend === 'local' ? '' : value(env, 'EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY'),
    appCheckDebugToken: backend === 'local' ? '' : value(env, 'EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN'),
    demoMediaBaseUrl: value(env, 'EXPO_PUBLIC_DEMO_MEDIA_URL'),
    demoAds: demoAds as DemoAdsBehaviour,
    preparesNextPlayer: value(env, 'EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER') !== '1',
  };
}

/** The sentence of the Firebase options a build lacks, all of them at once. */
function missingOptionsSentence(variables: readonly string[]): string {
  return `Falta configurar ${variables.join(', ')} para el modo "firebase".`;
}

/**
 * What the start-up says of a production build's problems: a sentence each, in their order, the
 * unset options together in the place of the first.
 */
function spanishProblems(problems: readonly ReleaseProblem[]): string {
  const unset = problems.filter((problem) => problem.kind === 'unset');
  return problems
    .filter((problem) => problem.kind !== 'unset' || problem === unset[0])
    .map((problem) =>
      problem.kind === 'unset'
        ? missingOptionsSentence(unset.map((each) => each.variable))
        : spanishSentence(problem)
    )
    .join('\n');
}

/** What the start-up says of a problem of a production build, naming its variable. */
function spanishSentence(problem: ReleaseProblem): string {
  switch (problem.kind) {
    case 'backend':
      return `Una versión de producción usa el backend "firebase", no "${problem.value}" (${problem.variable}).`;
    case 'unset':
      return missingOptionsSentence([problem.variable]);
    case 'test-ads':
      return `Una versión de producción necesita su propio bloque de anuncios bonificados, no el de prueba de Google (${problem.variable}).`;
    case 'not-email':
      return `Una versión de producción necesita una dirección de contacto (${problem.variable}).`;
    case 'not-https':
      // Without it every shared text would end in "Descárgala acá: " and nothing after it.
      return `Una versión de producción necesita una dirección https para descargar la app (${problem.variable}).`;
    case 'no-operator':
      // The terms and the privacy page name who offers the app.
      return `Una versión de producción necesita el nombre de quien ofrece la app (${problem.variable}).`;
    case 'debug-app-check':
      return `Una versión de producción no lleva un token de depuración de App Check (${problem.variable}).`;
  }
}

/**
 * The options a real project needs, each checked: a build for the real backend with a missing
 * option must stop at start-up and say which variable is missing.
 */
export function requireFirebaseOptions(config: Pick<AppConfig, 'firebase'>): FirebaseOptions {
  const missing = (Object.keys(firebaseOptionVariables) as (keyof FirebaseOptions)[])
    .filter((key) => config.firebase[key] === '')
    .map((key) => firebaseOptionVariables[key]);
  if (missing.length > 0) {
    throw new ConfigError(missingOptionsSentence(missing));
  }
  return config.firebase;
}

// A cache, not state: the build's settings are fixed when it is bundled.
let cached: AppConfig | undefined;

/** The configuration this build was made with. Throws a ConfigError for a bad build. */
export function appConfig(): AppConfig {
  cached ??= readConfig({
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_BUILD_PROFILE: process.env.EXPO_PUBLIC_BUILD_PROFILE,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL,
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
    EXPO_PUBLIC_FUNCTIONS_URL: process.env.EXPO_PUBLIC_FUNCTIONS_URL,
    EXPO_PUBLIC_DEMO_AD_NETWORK_KEY: process.env.EXPO_PUBLIC_DEMO_AD_NETWORK_KEY,
    EXPO_PUBLIC_SHARE_DOWNLOAD_URL: process.env.EXPO_PUBLIC_SHARE_DOWNLOAD_URL,
    EXPO_PUBLIC_CATALOG_BUNDLE_URL: process.env.EXPO_PUBLIC_CATALOG_BUNDLE_URL,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
    EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY:
      process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY,
    EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: process.env.EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN,
    EXPO_PUBLIC_DEMO_MEDIA_URL: process.env.EXPO_PUBLIC_DEMO_MEDIA_URL,
    EXPO_PUBLIC_DEMO_ADS: process.env.EXPO_PUBLIC_DEMO_ADS,
    EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER: process.env.EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER,
  });
  return cached;
}
