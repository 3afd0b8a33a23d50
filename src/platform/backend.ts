import type { AppConfig } from '../core/config';
import type { AdsSdk } from './ads/adsSdk';
import type { AnalyticsSink } from './analytics/analyticsSink';
import type { DocumentDb } from './documentDb/documentDb';
import { createFirebaseBackend } from './firebaseBackend';
import type { Identity } from './identity/identity';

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
  if (
    process.env.EXPO_PUBLIC_BACKEND !== 'emulator' &&
    process.env.EXPO_PUBLIC_BACKEND !== 'firebase' &&
    config.backend === 'local'
  ) {
    // Required here rather than imported at the top, so that a settled test takes the module with
    // it; an import() would make a separate bundle of it instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createLocalBackend } = require('./localBackend') as typeof import('./localBackend');
    return createLocalBackend(config);
  }
  return createFirebaseBackend(config);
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
