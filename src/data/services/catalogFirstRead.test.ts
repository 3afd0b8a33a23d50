import { defer, Subject } from 'rxjs';

import type { EphemeralReader, QueryDocument, QueryResult } from '@/platform/documentDb/documentDb';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';
import { MemoryStorage } from '@/platform/keyValueStorage';
import { FakeClock } from '@/testing/fakeClock';
import { StreamProbe } from '@/testing/streamProbe';

import { firstReadQuery } from './catalogFirstRead';

const noteKey = 'tavelo.cached:series';
const alba: QueryDocument = { id: 'alba', data: { title: 'Alba' }, pendingWrite: false };
const brisa: QueryDocument = { id: 'brisa', data: { title: 'Brisa' }, pendingWrite: false };

/** Lets the promises in flight (the note's read, the ephemeral answer) run their steps. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A database whose own listener and ephemeral reader the test answers by hand, on a clock it
 * moves itself; `note` is what the device's store holds from an earlier visit.
 */
async function firstReadOn(note?: string) {
  const db = await LocalDocumentDb.open({ commitDelayMs: 5 });
  const own = new Subject<QueryResult>();
  const listens: string[] = [];
  db.observeQuery = (path) =>
    defer(() => {
      listens.push(path);
      return own;
    });
  let answer!: { resolve(docs: readonly QueryDocument[]): void; reject(error: Error): void };
  const reads: string[] = [];
  const reader: EphemeralReader = {
    queryDocuments: (path) => {
      reads.push(path);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
  };
  (db as { ephemeralReader?: EphemeralReader }).ephemeralReader = reader;
  const notes = new MemoryStorage();
  if (note !== undefined) notes.items.set(noteKey, note);
  const clock = new FakeClock();
  const probe = new StreamProbe(firstReadQuery(db, 'series', {}, { notes, noteKey, clock }));
  await settle();
  return { own, listens, answer: () => answer, reads, notes, clock, probe };
}

describe('a first visit', () => {
  test('the ephemeral answer comes first; the own listener starts 300 ms later and takes over with the server’s answer', async () => {
    const { own, listens, answer, reads, notes, clock, probe } = await firstReadOn();
    expect(reads).toEqual(['series']);
    expect(listens).toEqual([]);

    answer().resolve([alba]);
    await settle();
    expect(probe.values).toEqual([{ docs: [alba], fromCache: false }]);

    clock.advance(299);
    expect(listens).toEqual([]);
    clock.advance(1);
    expect(listens).toEqual(['series']);

    // What the own cache says before the server answers is older than what is shown.
    own.next({ docs: [], fromCache: true });
    expect(probe.values).toHaveLength(1);
    expect(notes.items.has(noteKey)).toBe(false);

    own.next({ docs: [brisa, alba], fromCache: false });
    own.next({ docs: [brisa, alba], fromCache: true });
    expect(probe.values.slice(1)).toEqual([
      { docs: [brisa, alba], fromCache: false },
      { docs: [brisa, alba], fromCache: true },
    ]);
    expect(notes.items.get(noteKey)).toBe('1');
    expect(reads).toHaveLength(1);
    expect(listens).toHaveLength(1);
    probe.stop();
  });

  test('without the ephemeral answer the own listener starts after 3 s, and a late answer is dropped once it has spoken', async () => {
    const { own, listens, answer, clock, probe } = await firstReadOn();
    clock.advance(2_999);
    expect(listens).toEqual([]);
    clock.advance(1);
    expect(listens).toEqual(['series']);

    own.next({ docs: [alba], fromCache: true });
    answer().resolve([brisa]);
    await settle();
    clock.advance(10_000);
    expect(probe.values).toEqual([{ docs: [alba], fromCache: true }]);
    expect(listens).toHaveLength(1);
    probe.stop();
  });

  test('an ephemeral read that fails hands over 300 ms later, and the cache’s answer is shown', async () => {
    const { own, listens, answer, clock, probe } = await firstReadOn();
    answer().reject(new Error('sin red'));
    await settle();
    clock.advance(299);
    expect(listens).toEqual([]);
    clock.advance(1);
    own.next({ docs: [alba], fromCache: true });
    expect(probe.values).toEqual([{ docs: [alba], fromCache: true }]);
    probe.stop();
  });

  test('leaving before the hand-over starts no listener', async () => {
    const { listens, answer, clock, probe } = await firstReadOn();
    answer().resolve([alba]);
    await settle();
    probe.stop();
    clock.advance(10_000);
    expect(listens).toEqual([]);
  });
});

test.each([
  ['a returning visit (the note is there)', '1'],
  ['a first visit whose ephemeral reader is missing', undefined],
])('%s only listens, at once', async (_, note) => {
  const db = await LocalDocumentDb.open({
    commitDelayMs: 5,
    seed: () => [{ path: 'series/alba', data: { title: 'Alba' } }],
  });
  const reads: string[] = [];
  if (note !== undefined) {
    (db as { ephemeralReader?: EphemeralReader }).ephemeralReader = {
      queryDocuments: async (path) => {
        reads.push(path);
        return [];
      },
    };
  }
  const notes = new MemoryStorage();
  if (note !== undefined) notes.items.set(noteKey, note);
  const probe = new StreamProbe(
    firstReadQuery(db, 'series', {}, { notes, noteKey, clock: new FakeClock() })
  );
  const first = await probe.next();
  expect(first.docs.map((doc) => doc.id)).toEqual(['alba']);
  expect(reads).toEqual([]);
  probe.stop();
});
