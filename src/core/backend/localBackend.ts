import { AppState, Platform } from 'react-native';

import { demoCatalogDocuments } from '@/demo/demoCatalog';
import { DemoAdsSdk } from '@/platform/ads/demoAds';
import { LocalAnalyticsLog } from '@/platform/analytics/localAnalyticsLog';
import { LocalCrashLog } from '@/platform/crashReports/localCrashLog';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';
import { LocalRulesDocumentDb } from '@/platform/documentDb/localRules';
import { LocalIdentity } from '@/platform/identity/localIdentity';
import { deviceStorage, type KeyValueStorage } from '@/platform/keyValueStorage';

import type { AppConfig } from '../config';
import type { Backend } from './backend';

/** The local backend: documents and identity kept on the device, seeded with the demo catalog. */
export async function createLocalBackend(
  config: AppConfig,
  storage: KeyValueStorage = deviceStorage
): Promise<Backend> {
  const documentDb = await LocalDocumentDb.open({
    storage,
    seed: () =>
      demoCatalogDocuments({
        mediaBaseUrl: config.demoMediaBaseUrl,
        // Browsers all play WebM; Android's own player is surest with MP4.
        videoFormat: Platform.OS === 'web' ? 'webm' : 'mp4',
      }),
  });
  keepWhenLeft(documentDb);
  const identity = new LocalIdentity(storage);
  return {
    documentDb: new LocalRulesDocumentDb(
      documentDb,
      async () => (await identity.currentUser())?.uid ?? null
    ),
    identity,
    ads: new DemoAdsSdk(config.demoAds),
    analytics: new LocalAnalyticsLog(),
    crashReports: new LocalCrashLog(),
    storage,
  };
}

/**
 * The database saves a moment after each write; a page closed or reloaded, or an app sent to the
 * background, within that moment would lose the write. Leaving saves it at once.
 */
export function keepWhenLeft(documentDb: LocalDocumentDb): void {
  const keep = () => void documentDb.savePending().catch(() => undefined);
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') keep();
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined')
    window.addEventListener('pagehide', keep);
}
