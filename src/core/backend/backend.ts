import type { AdsSdk } from '@/platform/ads/adsSdk';
import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';
import type { CrashReporter } from '@/platform/crashReports/crashReporter';
import type { DocumentDb } from '@/platform/documentDb/documentDb';
import type { Identity } from '@/platform/identity/identity';
import type { KeyValueStorage } from '@/platform/keyValueStorage';
import type { RewardServer } from '@/platform/rewards/rewardServer';

import type { AppConfig } from '../config';

/** The outside services the app's data layer talks to, made once for the chosen backend mode. */
export interface Backend {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  readonly ads: AdsSdk;
  readonly analytics: AnalyticsSink;
  /** Where the errors the app caught go: Crashlytics or analytics for the real project, else a local log. */
  readonly crashReports: CrashReporter;
  /** The device's small key-value store, for what the app itself keeps there. */
  readonly storage: KeyValueStorage;
  /**
   * Our server, which alone writes unlocks and hands out locked episodes' addresses; absent on
   * the local backend, where the device writes its own unlocks.
   */
  readonly rewards?: RewardServer;
}

/**
 * The adapters of the configured mode. A bundle has its mode inlined (an unset one as "local"),
 * so the test below is settled when it is bundled and each bundle carries only its own
 * backend: the demo build leaves the Firebase SDK out, the Firebase modes the demo catalog.
 * Where nothing is inlined (tests), the configuration decides.
 */
async function createBackend(config: AppConfig): Promise<Backend> {
  // Required inside the branches rather than imported at the top, so that a settled test takes
  // the module with it; an import() would make a separate bundle of it instead.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (
    process.env.EXPO_PUBLIC_BACKEND === 'local' ||
    (process.env.EXPO_PUBLIC_BACKEND === undefined && config.backend === 'local')
  ) {
    const { createLocalBackend } = require('./localBackend') as typeof import('./localBackend');
    return createLocalBackend(config);
  } else {
    // In an else, not after the return: the build drops a settled branch, not unreachable code.
    const { createFirebaseBackend } =
      require('./firebaseBackend') as typeof import('./firebaseBackend');
    return createFirebaseBackend(config);
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

// A cache, not state: the process has one backend, whichever root asks for it.
let starting: Promise<Backend> | undefined;
let ready: Backend | undefined;

/**
 * Makes the backend for this build once per process. A failed start is not kept, so the app can
 * offer to try again.
 */
export function initBackend(config: () => AppConfig): Promise<Backend> {
  starting ??= (async () => {
    const current = config();
    const backend = await createBackend(current);
    ready = backend;
    return backend;
  })().catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}

/** The backend made by `initBackend` if it has finished, so that a root drawn later need not wait. */
export function startedBackend(): Backend | undefined {
  return ready;
}

/** The backend made by `initBackend`; nothing may use it before that has finished. */
export function currentBackend(): Backend {
  if (!ready) throw new Error('The backend is used before it was initialised.');
  return ready;
}

/**
 * The backend's heaviest modules, for the entry to evaluate one task at a time before the
 * backend is made (`src/core/startup/`): the Firebase SDKs on the Firebase builds, none on the
 * local one, whose bundle leaves them out as it leaves out their backend.
 */
export function backendModules(): readonly (() => unknown)[] {
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (
    process.env.EXPO_PUBLIC_BACKEND === 'local' ||
    process.env.EXPO_PUBLIC_BACKEND === undefined
  ) {
    return [];
  } else {
    return (
      require('@/platform/firebaseSdkModules') as typeof import('@/platform/firebaseSdkModules')
    ).firebaseSdkModules;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}
