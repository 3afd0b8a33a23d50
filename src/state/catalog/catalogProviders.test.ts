import { readConfig } from '@/core/config';
import type { Backend } from '@/core/backend/backend';
import { currentValue } from '@/state/container/asyncValue';
import { ProviderContainer } from '@/state/container/container';
import { MemoryStorage, makeTestBackend } from '@/testing/testApp';

import { catalogConfirmedProvider, seriesCatalogProvider } from './catalogProviders';

type EphemeralReader = NonNullable<Backend['documentDb']['ephemeralReader']>;

const documents = [
  { path: 'series/alba', data: { title: 'Alba', published: true, createdAt: 1 } },
  { path: 'series/brisa', data: { title: 'Brisa', published: true, createdAt: 2 } },
];

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Not so within the time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The catalog screen and its offline notice on one container, on a database with an ephemeral
 * reader beside its own listener; both count the catalog's reads they are asked for.
 */
async function catalogScreenOn(storage: MemoryStorage) {
  const backend = await makeTestBackend({ documents, storage });
  const db = backend.documentDb;
  const listens: string[] = [];
  const observe = db.observeQuery.bind(db);
  db.observeQuery = (path, shape) => {
    listens.push(path);
    return observe(path, shape);
  };
  const ephemeralReads: string[] = [];
  const reader: EphemeralReader = {
    queryDocuments: (path, shape) => {
      ephemeralReads.push(path);
      return db.queryDocuments(path, shape);
    },
  };
  (db as { ephemeralReader?: EphemeralReader }).ephemeralReader = reader;
  const container = new ProviderContainer(backend, readConfig({}));
  const catalog = container.state(seriesCatalogProvider, undefined);
  const confirmed = container.state(catalogConfirmedProvider, undefined);
  // Observed as the catalog screen and its notice observe them.
  catalog.subscribe(() => undefined);
  confirmed.subscribe(() => undefined);
  await until(
    () =>
      currentValue(catalog.getSnapshot())?.length === 2 &&
      currentValue(confirmed.getSnapshot()) === true
  );
  return { listens, ephemeralReads };
}

test('a first visit reads the catalog once on each instance, a returning one once on its own', async () => {
  const storage = new MemoryStorage();
  const first = await catalogScreenOn(storage);
  // The own listener starts a moment after the ephemeral answer, and notes the cached query.
  await until(() => storage.items.get('tavelo.cached:series') === '1');
  expect(first).toEqual({ listens: ['series'], ephemeralReads: ['series'] });

  const returning = await catalogScreenOn(storage);
  expect(returning).toEqual({ listens: ['series'], ephemeralReads: [] });
});
