import { Subject } from 'rxjs';

import type { QueryResult } from '@/platform/documentDb/documentDb';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';
import { StreamProbe } from '@/testing/streamProbe';

import { CatalogOfflineError } from './catalogReads';
import { FirestoreService } from './firestoreService';

// What a cache-backed database delivers before the server answers, told by hand.
async function catalogOn() {
  const db = await LocalDocumentDb.open({ commitDelayMs: 5 });
  const deliveries = new Subject<QueryResult>();
  db.observeQuery = () => deliveries;
  return {
    deliveries,
    catalog: new StreamProbe(new FirestoreService(db).catalog.watchPublishedSeries()),
  };
}

const series = { id: 's1', data: { title: 'Una', published: true }, pendingWrite: false };

test("an empty catalog from the cache alone is the offline error, and the server's answer then brings the list", async () => {
  const { deliveries, catalog } = await catalogOn();
  deliveries.next({ docs: [], fromCache: true });
  const offline = await catalog.next();
  expect(offline.ok).toBe(false);
  expect(!offline.ok && offline.error).toBeInstanceOf(CatalogOfflineError);
  expect(!offline.ok && (offline.error as Error).message).toBe(
    'Sin conexión. El catálogo aparecerá en cuanto vuelvas a estar en línea.'
  );

  deliveries.next({ docs: [series], fromCache: false });
  const back = await catalog.next((result) => result.ok);
  expect(back.ok && back.value.map((item) => item.title)).toEqual(['Una']);
  catalog.stop();
});

test.each([
  ['a cached catalog while offline', { docs: [series], fromCache: true }, 1],
  ['an empty catalog the server confirmed', { docs: [], fromCache: false }, 0],
])('%s is a catalog', async (_, delivery, count) => {
  const { deliveries, catalog } = await catalogOn();
  deliveries.next(delivery);
  const result = await catalog.next();
  expect(result.ok && result.value).toHaveLength(count);
  catalog.stop();
});
