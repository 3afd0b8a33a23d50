import { readConfig } from '@/core/config';
import type { Backend } from '@/core/backend/backend';
import { currentValue } from '@/state/container/asyncValue';
import { ProviderContainer } from '@/state/container/container';
import { MemoryStorage, makeTestBackend } from '@/testing/testApp';

import { catalogConfirmedProvider, seriesCatalogProvider } from './catalogProviders';

type BundleReader = NonNullable<Backend['documentDb']['bundleReader']>;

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
 * The catalog screen and its offline notice on one container of an emulator build, on a
 * database that takes bundles (here the query's documents as the server holds them); the
 * listener and the bundle both count what they are asked for.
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
  const bundleLoads: string[] = [];
  const reader: BundleReader = {
    onEveryStart: false,
    readNamedQuery: (url, name) => {
      bundleLoads.push(`${url} ${name}`);
      return db.queryDocuments('series', {
        where: { field: 'published', equals: true },
        orderBy: { field: 'createdAt', direction: 'desc' },
      });
    },
  };
  (db as { bundleReader?: BundleReader }).bundleReader = reader;
  const container = new ProviderContainer(backend, readConfig({ EXPO_PUBLIC_BACKEND: 'emulator' }));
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
  return { listens, bundleLoads };
}

test('a first visit loads the bundle and listens once, a returning one only listens', async () => {
  const storage = new MemoryStorage();
  const first = await catalogScreenOn(storage);
  // The listener, once the server has answered it, notes the cached query.
  await until(() => storage.items.get('tavelo.cached:series') === '1');
  expect(first).toEqual({
    listens: ['series'],
    bundleLoads: ['/bundles/catalog published-catalog'],
  });

  const returning = await catalogScreenOn(storage);
  expect(returning).toEqual({ listens: ['series'], bundleLoads: [] });
});
