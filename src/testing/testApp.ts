import type { Backend } from '@/core/backend/backend';
import { readConfig, type AppConfig } from '@/core/config';
import { ProviderContainer } from '@/state/container/container';
import type { AdsSdk } from '@/platform/ads/adsSdk';
import { LocalDocumentDb, type SeedDocument } from '@/platform/documentDb/localDocumentDb';
import type { Identity } from '@/platform/identity/identity';
import { LocalIdentity } from '@/platform/identity/localIdentity';
import { MemoryStorage, type KeyValueStorage } from '@/platform/keyValueStorage';
import type { RewardServer } from '@/platform/rewards/rewardServer';

import { FakeAdsSdk } from './fakeAdsSdk';
import { RecordingAnalytics } from './recordingAnalytics';
import { RecordingCrashReports } from './recordingCrashReports';

export type { WriteData } from '@/platform/documentDb/documentDb';
export type { SeedDocument } from '@/platform/documentDb/localDocumentDb';
/** The device's key-value store in memory: one shared by two apps stands for a restart. */
export { MemoryStorage } from '@/platform/keyValueStorage';

export interface TestBackendOptions {
  /** The database's first documents; empty when left out. */
  readonly documents?: readonly SeedDocument[];
  /** Nobody signed in to a device of its own when left out. */
  readonly identity?: Identity;
  readonly ads?: AdsSdk;
  /** The device's key-value store; a fresh one when left out. Shared, it stands for a restart. */
  readonly storage?: KeyValueStorage;
  /** Our server, for the modes where it writes the unlocks; none (the local backend) when left out. */
  readonly rewards?: RewardServer;
}

export interface TestBackend extends Backend {
  readonly documentDb: LocalDocumentDb;
  readonly analytics: RecordingAnalytics;
  readonly crashReports: RecordingCrashReports;
}

/** A backend for one test, on the local adapters: nothing is shared with another test. */
export async function makeTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  return {
    documentDb: await LocalDocumentDb.open({
      commitDelayMs: 5,
      seed: () => options.documents ?? [],
    }),
    identity: options.identity ?? new LocalIdentity(new MemoryStorage()),
    ads: options.ads ?? new FakeAdsSdk(),
    analytics: new RecordingAnalytics(),
    crashReports: new RecordingCrashReports(),
    storage: options.storage ?? new MemoryStorage(),
    rewards: options.rewards,
  };
}

// The containers of the test that runs now: its end closes their streams and timers.
const openContainers = new Set<ProviderContainer>();

/** Ends every test app's container made since the last call; run after each test. */
export function disposeTestApps(): void {
  for (const container of openContainers) container.dispose();
  openContainers.clear();
}

export interface TestApp {
  readonly container: ProviderContainer;
  readonly db: LocalDocumentDb;
  readonly identity: Identity;
  readonly ads: AdsSdk;
  /** Every event this app's `Analytics` logged since the app was made, in order. */
  readonly analytics: RecordingAnalytics;
  /** Every error this app reported since it was made, in order. */
  readonly crashReports: RecordingCrashReports;
}

/**
 * A container of its own for one test, on the local backend: an empty database (or `documents`),
 * an identity nobody has signed in to, fake ads and recorded analytics.
 */
export async function makeTestApp(
  options: TestBackendOptions & {
    readonly config?: AppConfig;
    /** How long a provider nobody observes stays open; the app's own period when left out. */
    readonly graceMs?: number;
  } = {}
): Promise<TestApp> {
  const backend = await makeTestBackend(options);
  const container = new ProviderContainer(backend, options.config ?? readConfig({}), {
    graceMs: options.graceMs,
  });
  openContainers.add(container);
  return {
    container,
    db: backend.documentDb,
    identity: backend.identity,
    ads: backend.ads,
    analytics: backend.analytics,
    crashReports: backend.crashReports,
  };
}
