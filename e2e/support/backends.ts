import path from 'node:path';

/** The backend modes a journey can run on; each needs its own web build, made by globalSetup. */
export type E2eBackend = 'local' | 'emulator';

export const allBackends: readonly E2eBackend[] = ['local', 'emulator'];

export const buildRoot = path.resolve(__dirname, '..', '.build');

/**
 * How the demo ad of a build behaves. `normal` pays when watched to the end; the others fail on
 * purpose, and are baked into a build of their own, since the app reads no settings at run time.
 */
export type DemoAdsBehaviour = 'normal' | 'fail-load';

/** The builds made besides one per backend: the local backend with each demo ad that fails. */
export const demoAdsVariants: readonly DemoAdsBehaviour[] = ['fail-load'];

export function buildDir(backend: E2eBackend, demoAds: DemoAdsBehaviour = 'normal'): string {
  return path.join(buildRoot, demoAds === 'normal' ? backend : `${backend}-${demoAds}`);
}

/**
 * Why a backend cannot be used in this run, or undefined when it can. The emulators are started
 * by scripts/withEmulators.mjs, which hands their addresses down in the environment.
 */
export function unavailableReason(backend: E2eBackend, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (backend === 'emulator' && !env.TAVELO_FIRESTORE_EMULATOR_HOST) {
    return 'TAVELO_FIRESTORE_EMULATOR_HOST is not set (run under node scripts/withEmulators.mjs)';
  }
  return undefined;
}

export function availableBackends(env: NodeJS.ProcessEnv = process.env): E2eBackend[] {
  return allBackends.filter((backend) => !unavailableReason(backend, env));
}

const emulatorAddresses = ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'EXPO_PUBLIC_AUTH_EMULATOR_URL'];

/**
 * The build environment of a mode: the caller's EXPO_PUBLIC_* values pass through and the mode is
 * forced. The local build leaves out the emulators' addresses, which change with every run: they
 * mean nothing to it and would cost it its warm Metro cache.
 */
export function buildEnv(
  backend: E2eBackend,
  env: NodeJS.ProcessEnv = process.env,
  demoAds: DemoAdsBehaviour = 'normal',
): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = { ...env, EXPO_PUBLIC_BACKEND: backend };
  if (backend === 'local') for (const name of emulatorAddresses) delete result[name];
  if (demoAds !== 'normal') result.EXPO_PUBLIC_DEMO_ADS = demoAds;
  return result;
}
