import { Platform } from 'react-native';

import type { AppConfig } from '../core/config';
import { demoCatalogDocuments } from '../demo/demoCatalog';
import { DemoAdsSdk } from './ads/demoAds';
import type { Backend } from './backend';
import { LocalAnalyticsLog } from './analytics/localAnalyticsLog';
import { LocalDocumentDb } from './documentDb/localDocumentDb';
import { LocalIdentity } from './identity/localIdentity';
import { deviceStorage, type KeyValueStorage } from './keyValueStorage';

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
    ads: new DemoAdsSdk(config.demoAds),
    analytics: new LocalAnalyticsLog(),
  };
}
