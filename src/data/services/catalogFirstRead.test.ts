import { defer, Subject } from 'rxjs';

import type { BundleReader, QueryDocument, QueryResult } from '@/platform/documentDb/documentDb';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';
import { MemoryStorage } from '@/platform/keyValueStorage';
import { FakeClock } from '@/testing/fakeClock';
import { StreamProbe } from '@/testing/streamProbe';

import { firstReadQuery } from './catalogFirstRead';

const noteKey = 'tavelo.cached:series';
const bundle = { url: '/bundles/catalog', queryName: 'published-catalog' };
const alba: QueryDocument = { id: 'alba', data: { title: 'Alba' }, pendingWrite: false };
const brisa: QueryDocument = { id: 'brisa', data: { title: 'Brisa' }, pendingWrite: false };

/** Lets the promises in flight (the note's read, the bundle's answer) run their steps. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A database whose listener and bundle the test answers by hand, on a clock it moves itself;
 * `note` is what the device's store holds from an earlier visit.
 */
async function firstReadOn({
  note,
  onEveryStart = false,
}: { note?: string; onEveryStart?: boolean } = {}) {
  const db = await LocalDocumentDb.open({ commitDelayMs: 5 });
  const own = new Subject<QueryResult>();
  const listens: string[] = [];
  db.observeQuery = (path) =>
    defer(() => {
      listens.push(path);
      return own;
    });
  let answer!: { resolve(docs: readonly QueryDocument[]): void; reject(error: Error): void };
  const loads: string[] = [];
  const reader: BundleReader = {
    onEveryStart,
    readNamedQuery: (url, name) => {
      loads.push(`${url} ${name}`);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
  };
  (db as { bundleReader?: BundleReader }).bundleReader = reader;
  const notes = new MemoryStorage();
  if (note !== undefined) notes.items.set(noteKey, note);
  const clock = new FakeClock();
  const probe = new StreamProbe(
    firstReadQuery(db, 'series', {}, { notes, noteKey, bundle, clock })
  );
  await settle();
  return { own, listens, answer: () => answer, loads, notes, clock, probe };
}

describe('a first visit', () => {
  test('shows the bundle’s series from the cache, then one listener, whose cache answers add nothing, takes over with the server’s', async () => {
    const { own, listens, answer, loads, notes, probe } = await firstReadOn();
    expect(loads).toEqual(['/bundles/catalog published-catalog']);
    expect(listens).toEqual([]);

    answer().resolve([alba]);
    await settle();
    expect(probe.values).toEqual([{ docs: [alba], fromCache: true }]);
    // Only once the bundle is in the cache, so that the listener resumes from its read time.
    expect(listens).toEqual(['series']);

    own.next({ docs: [alba], fromCache: true });
    expect(probe.values).toHaveLength(1);
    expect(notes.items.has(noteKey)).toBe(false);

    own.next({ docs: [brisa, alba], fromCache: false });
    own.next({ docs: [brisa, alba], fromCache: true });
    expect(probe.values.slice(1)).toEqual([
      { docs: [brisa, alba], fromCache: false },
      { docs: [brisa, alba], fromCache: true },
    ]);
    expect(notes.items.get(noteKey)).toBe('1');
    expect(listens).toHaveLength(1);
    probe.stop();
  });

  test.each<
    [string, (answer: ReturnType<Awaited<ReturnType<typeof firstReadOn>>['answer']>) => void]
  >([
    ['missing (404) or unreadable', (answer) => answer.reject(new Error('404'))],
    ['empty', (answer) => answer.resolve([])],
  ])(
    'a bundle %s leaves the catalog to the listener at once, cache answers included',
    async (_, end) => {
      const { own, listens, answer, probe } = await firstReadOn();
      end(answer());
      await settle();
      expect(listens).toEqual(['series']);
      own.next({ docs: [alba], fromCache: true });
      own.next({ docs: [alba], fromCache: false });
      expect(probe.values).toEqual([
        { docs: [alba], fromCache: true },
        { docs: [alba], fromCache: false },
      ]);
      expect(probe.error).toBeUndefined();
      probe.stop();
    }
  );

  test('a bundle slower than 3 s: the listener starts anyway, and the late bundle is dropped once it has spoken', async () => {
    const { own, listens, answer, clock, probe } = await firstReadOn();
    clock.advance(2_999);
    expect(listens).toEqual([]);
    clock.advance(1);
    expect(listens).toEqual(['series']);

    own.next({ docs: [alba], fromCache: false });
    answer().resolve([brisa]);
    await settle();
    expect(probe.values).toEqual([{ docs: [alba], fromCache: false }]);
    expect(listens).toHaveLength(1);
    probe.stop();
  });

  test('leaving before the bundle answers starts no listener', async () => {
    const { listens, answer, clock, probe } = await firstReadOn();
    probe.stop();
    answer().resolve([alba]);
    await settle();
    clock.advance(10_000);
    expect(listens).toEqual([]);
  });
});

test('a phone’s cold start loads the bundle although its cache holds the catalog', async () => {
  const { loads, answer, listens, probe } = await firstReadOn({ note: '1', onEveryStart: true });
  expect(loads).toHaveLength(1);
  answer().resolve([alba]);
  await settle();
  expect(probe.values).toEqual([{ docs: [alba], fromCache: true }]);
  expect(listens).toEqual(['series']);
  probe.stop();
});

test.each([
  ['a returning visit in a browser (the note is there)', true],
  ['a database without bundles (the local backend)', false],
])('%s only listens, at once', async (_, withReader) => {
  const db = await LocalDocumentDb.open({
    commitDelayMs: 5,
    seed: () => [{ path: 'series/alba', data: { title: 'Alba' } }],
  });
  const loads: string[] = [];
  if (withReader) {
    (db as { bundleReader?: BundleReader }).bundleReader = {
      onEveryStart: false,
      readNamedQuery: async (url) => {
        loads.push(url);
        return [];
      },
    };
  }
  const notes = new MemoryStorage();
  notes.items.set(noteKey, '1');
  const probe = new StreamProbe(
    firstReadQuery(db, 'series', {}, { notes, noteKey, bundle, clock: new FakeClock() })
  );
  const first = await probe.next();
  expect(first.docs.map((doc) => doc.id)).toEqual(['alba']);
  expect(loads).toEqual([]);
  probe.stop();
});
