import path from 'node:path';

import type { DemoAdsBehaviour, WebBackend } from '../../browser/webBuild';

/** The backend modes a journey can run on; each needs its own web build, made by globalSetup. */
export type E2eBackend = WebBackend;

export const allBackends: readonly E2eBackend[] = ['local', 'emulator'];

export const buildRoot = path.resolve(__dirname, '..', '.build');

/** The builds made besides one per backend: the local backend with each demo ad that fails. */
export const demoAdsVariants: readonly DemoAdsBehaviour[] = ['fail-load'];

export function buildDir(backend: E2eBackend, demoAds: DemoAdsBehaviour = 'normal'): string {
  return path.join(buildRoot, demoAds === 'normal' ? backend : `${backend}-${demoAds}`);
}

/**
 * Why a backend cannot be used in this run, or undefined when it can. The emulators are started
 * by scripts/withEmulators.mjs, which hands their addresses down in the environment.
 */
export function unavailableReason(
  backend: E2eBackend,
  env: NodeJS.ProcessEnv = process.env
): string | undefined {
  if (backend === 'emulator' && !env.TAVELO_FIRESTORE_EMULATOR_HOST) {
    return 'TAVELO_FIRESTORE_EMULATOR_HOST is not set (run under node scripts/withEmulators.mjs)';
  }
  return undefined;
}

export function availableBackends(env: NodeJS.ProcessEnv = process.env): E2eBackend[] {
  return allBackends.filter((backend) => !unavailableReason(backend, env));
}
