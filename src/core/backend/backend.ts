import type { AdsSdk } from '@/platform/ads/adsSdk';
import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';
import type { DocumentDb } from '@/platform/documentDb/documentDb';
import type { Identity } from '@/platform/identity/identity';

import type { AppConfig } from '../config';

/** The outside services the app's data layer talks to, made once for the chosen backend mode. */
export interface Backend {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  readonly ads: AdsSdk;
  readonly analytics: AnalyticsSink;
}

/**
 * The adapters of the configured mode. A build made for a Firebase mode has its mode inlined, so
 * the test below is settled at build time and the local backend and the demo catalog stay out
 * of its bundle.
 */
async function createBackend(config: AppConfig): Promise<Backend> {
  // Required inside the branches rather than imported at the top, so that a settled test takes
  // the module with it; an import() would make a separate bundle of it instead.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (
    process.env.EXPO_PUBLIC_BACKEND !== 'emulator' &&
    process.env.EXPO_PUBLIC_BACKEND !== 'firebase' &&
    config.backend === 'local'
  ) {
    const { createLocalBackend } = require('./localBackend') as typeof import('./localBackend');
    return createLocalBackend(config);
  }
  const { createFirebaseBackend } = require('./firebaseBackend') as typeof import('./firebaseBackend');
  return createFirebaseBackend(config);
  /* eslint-enable @typescript-eslint/no-require-imports */
}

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

/** The backend made by `initBackend`; nothing may use it before that has finished. */
export function currentBackend(): Backend {
  if (!ready) throw new Error('The backend is used before it was initialised.');
  return ready;
}
