// The catalog's bundle as Hosting serves it: our function on the Functions emulator builds it
// from the Firestore emulator, and the adapter loads it and answers its named query.
import { DbTimestamp } from './values';
import { FirebaseDocumentDb } from './firebaseDocumentDb';
import { deleteEmulatorApps, emulatorDocumentDb, emulatorFirestore } from '../testing/emulatorApps';
import { StreamProbe } from '@/testing/streamProbe';

const functionsUrl = process.env.TAVELO_FUNCTIONS_URL;
const projectId = process.env.TAVELO_EMULATOR_PROJECT_ID ?? 'demo-tavelo';
const bundleUrl = `${functionsUrl}/catalogBundle`;
const run = `bundle-${Date.now().toString(36)}`;
const ours = (ids: readonly string[]) => ids.filter((id) => id.startsWith(run));
const catalogShape = {
  where: { field: 'published', equals: true },
  orderBy: { field: 'createdAt', direction: 'desc' as const },
};

afterAll(deleteEmulatorApps);

beforeAll(async () => {
  if (!functionsUrl) throw new Error('Run this suite through scripts/withEmulators.mjs.');
  // The function reads the emulators' own project, as the import writes it.
  const owner = emulatorDocumentDb(projectId, 'owner');
  const at = (seconds: number) => new DbTimestamp(1_767_225_600 + seconds, 0);
  await Promise.all([
    owner.setDocument(
      `series/${run}-old`,
      { title: 'Vieja', published: true, createdAt: at(1) },
      { merge: false }
    ),
    owner.setDocument(
      `series/${run}-new`,
      { title: 'Nueva', published: true, createdAt: at(2) },
      { merge: false }
    ),
    owner.setDocument(
      `series/${run}-draft`,
      { title: 'Borrador', published: false, createdAt: at(3) },
      { merge: false }
    ),
    owner.setDocument(
      `series/${run}-undated`,
      { title: 'Sin fecha', published: true },
      { merge: false }
    ),
  ]);
});

test('the bundle is answered with the cache policy of a bundle, and only to a read', async () => {
  const response = await fetch(bundleUrl);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe(
    'public, max-age=300, s-maxage=600, stale-while-revalidate=600'
  );
  expect((await fetch(bundleUrl, { method: 'POST' })).status).toBe(405);
});

test('the named query answers the published series, newest first, and the app’s own query then starts from them', async () => {
  const db = new FirebaseDocumentDb(emulatorFirestore(projectId), { onEveryStart: false });
  const docs = await db.bundleReader!.readNamedQuery(bundleUrl, 'published-catalog');
  expect(ours(docs.map((doc) => doc.id))).toEqual([`${run}-new`, `${run}-old`]);
  expect(docs.find((doc) => doc.id === `${run}-new`)?.data.title).toBe('Nueva');

  // The listener's first answer is the cache the bundle filled: the same query, resumed.
  const probe = new StreamProbe(db.observeQuery('series', catalogShape));
  const first = await probe.next();
  expect(first.fromCache).toBe(true);
  expect(ours(first.docs.map((doc) => doc.id))).toEqual([`${run}-new`, `${run}-old`]);
  probe.stop();
});

test.each([
  ['a query the bundle does not hold', bundleUrl, 'another-query'],
  ['an address with no bundle', `${functionsUrl}/noSuchFunction`, 'published-catalog'],
])('%s fails the read', async (_, url, name) => {
  const db = new FirebaseDocumentDb(emulatorFirestore(projectId), { onEveryStart: false });
  await expect(db.bundleReader!.readNamedQuery(url, name)).rejects.toThrow();
});
