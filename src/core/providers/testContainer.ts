import { readConfig, type AppConfig } from '@/core/config';
import type { AdsSdk } from '@/platform/ads/adsSdk';
import { RecordingAnalytics } from '@/platform/analytics/recordingAnalytics';
import { LocalDocumentDb, type SeedDocument } from '@/platform/documentDb/localDocumentDb';
import type { Identity } from '@/platform/identity/identity';
import { LocalIdentity } from '@/platform/identity/localIdentity';
import { MemoryStorage } from '@/platform/keyValueStorage';
import { FakeAdsSdk } from '@/platform/testing/fakeAdsSdk';

import { ProviderContainer } from './container';

export interface TestApp {
  readonly container: ProviderContainer;
  readonly db: LocalDocumentDb;
  readonly identity: Identity;
  readonly ads: AdsSdk;
  readonly analytics: RecordingAnalytics;
}

/**
 * A container of its own for one test, on the local backend: an empty database (or `documents`),
 * an identity nobody has signed in to, fake ads and recorded analytics.
 */
export async function makeTestApp(
  options: { documents?: readonly SeedDocument[]; identity?: Identity; ads?: AdsSdk; config?: AppConfig } = {},
): Promise<TestApp> {
  const db = await LocalDocumentDb.open({ commitDelayMs: 5, seed: () => options.documents ?? [] });
  const identity = options.identity ?? new LocalIdentity(new MemoryStorage());
  const ads = options.ads ?? new FakeAdsSdk();
  const analytics = new RecordingAnalytics();
  const container = new ProviderContainer({ documentDb: db, identity, ads, analytics }, options.config ?? readConfig({}));
  return { container, db, identity, ads, analytics };
}
