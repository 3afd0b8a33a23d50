import { Platform } from 'react-native';

import type { AppConfig } from '../core/config';
import { demoCatalogDocuments } from '../demo/demoCatalog';
import type { AdsSdk } from './ads/adsSdk';
import { createAdsSdk } from './ads/createAdsSdk';
import type { AnalyticsSink } from './analytics/analyticsSink';
import { createAnalyticsSink } from './analytics/createAnalyticsSink';
import type { DocumentDb } from './documentDb/documentDb';
import { LocalDocumentDb } from './documentDb/localDocumentDb';
import { createFirebaseBackend } from './firebaseBackend';
import type { Identity } from './identity/identity';
import { LocalIdentity } from './identity/localIdentity';
import { deviceStorage, type KeyValueStorage } from './keyValueStorage';

/** The outside services the app's data layer talks to, made once for the chosen backend mode. */
export interface Backend {
  readonly documentDb: DocumentDb;
  readonly identity: Identity;
  readonly ads: AdsSdk;
  readonly analytics: AnalyticsSink;
}

/** The local backend: documents and identity kept on the device, seeded with the demo catalog. */
export async function createLocalBackend(config: AppConfig, storage: KeyValueStorage = deviceStorage): Promise<Backend> {
  const documentDb = await LocalDocumentDb.open({
    storage,
    seed: () =>
      demoCatalogDocuments({
        mediaBaseUrl: config.demoMediaBaseUrl,
        // Browsers all play WebM; Android's own player is surest with MP4.
        videoFormat: Platform.OS === 'web' ? 'webm' : 'mp4',
      }),
  });
  return {
    documentDb,
    identity: new LocalIdentity(storage),
    ads: createAdsSdk(config),
    analytics: createAnalyticsSink(config),
  };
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
    const backend =
      current.backend === 'local' ? await createLocalBackend(current) : createFirebaseBackend(current);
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
