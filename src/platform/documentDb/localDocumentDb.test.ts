/*
 * Runs the shared database contract on `LocalDocumentDb`, then tests what is particular to it:
 * keeping state in storage, rerunning transactions, and the time between a write showing and its
 * commit. Reloads are imitated by opening a second database on the same `MemoryStorage`. Commit
 * delays are a few milliseconds, long enough to act between a write and its commit where a test
 * needs that.
 */
import { MemoryStorage } from '../keyValueStorage';
import { settlement } from '@/testing/settlement';
import { StreamProbe } from '@/testing/streamProbe';
import { documentDbContract } from './documentDbContract';
import { LocalDocumentDb, defaultLocalStorageKey, type SeedDocument } from './localDocumentDb';
import { DbTimestamp } from './values';

documentDbContract('local', () => LocalDocumentDb.open({ commitDelayMs: 5 }));

describe('local document database on the device', () => {
  // A function, as `open` expects: it is called only when the storage returns null for its key.
  const seed = (): SeedDocument[] => [
    { path: 'series/a', data: { title: 'Uno', createdAt: new DbTimestamp(1767225600, 0) } },
    { path: 'series/a/episodes/e1', data: { index: 0 } },
  ];

  test('loads the seed on first start, then keeps what the viewer did across a reload', async () => {
    const storage = new MemoryStorage();
    const first = await LocalDocumentDb.open({ storage, seed, commitDelayMs: 1 });
    expect((await first.getDocument('series/a')).data).toEqual({
      title: 'Uno',
      createdAt: new DbTimestamp(1767225600, 0),
    });

    await first.setDocument(
      'users/u1/favorites/a',
      { addedAt: first.serverTimestamp() },
      { merge: false }
    );
    await first.deleteDocument('series/a/episodes/e1');
    // Saves normally wait 50 ms, longer than these 1 ms commits take. Without this flush the
    // reload could still read the save made right after seeding, with the episode present and no
    // favorite.
    await first.flushToStorage();

    const reloaded = await LocalDocumentDb.open({ storage, seed, commitDelayMs: 1 });
    expect((await reloaded.getDocument('users/u1/favorites/a')).data?.addedAt).toBeInstanceOf(
      DbTimestamp
    );
    // The seed is not laid again over the kept state.
    expect((await reloaded.getDocument('series/a/episodes/e1')).exists).toBe(false);
  });

  test('keeps numbers JSON cannot hold and nested values', async () => {
    const storage = new MemoryStorage();
    const db = await LocalDocumentDb.open({ storage, commitDelayMs: 1 });
    // `JSON.stringify` alone would turn NaN and Infinity into null, so they are stored as tagged
    // strings. The inner map uses the time stamp's own tag as a field name: it must come back as a
    // plain map, which works because maps are wrapped in `$m` before their fields are written.
    const data = {
      nan: Number.NaN,
      inf: Number.POSITIVE_INFINITY,
      deep: { list: [1, { $t: 'not a stamp' }] },
    };
    await db.setDocument('x/y', data, { merge: false });
    await db.flushToStorage();
    const reloaded = await LocalDocumentDb.open({ storage });
    expect((await reloaded.getDocument('x/y')).data).toEqual(data);
  });

  test('a damaged store starts empty instead of stopping the app', async () => {
    const storage = new MemoryStorage();
    await storage.setItem(defaultLocalStorageKey, '{not json');
    // The seed is passed on purpose: text that is present but unreadable still counts as stored,
    // so the seed is not laid and `series/a` stays absent.
    const db = await LocalDocumentDb.open({ storage, seed });
    expect((await db.getDocument('series/a')).exists).toBe(false);
  });

  test('a transaction runs again when a plain write changes what it read', async () => {
    const db = await LocalDocumentDb.open({ commitDelayMs: 1 });
    await db.setDocument('c/n', { count: 0 }, { merge: false });
    let runs = 0;
    await db.runTransaction(async (tx) => {
      runs++;
      const count = (await tx.get('c/n')).data?.count as number;
      // The first run read count 0 at version 1; this write raises the version to 2, so that run's
      // update to 1 is dropped. The second run reads 10 and commits 11.
      if (runs === 1) await db.setDocument('c/n', { count: 10 }, { merge: false });
      tx.update('c/n', { count: count + 1 });
    });
    expect(runs).toBe(2);
    expect((await db.getDocument('c/n')).data).toEqual({ count: 11 });
  });

  test('gives up after five runs when what it read keeps changing', async () => {
    const db = await LocalDocumentDb.open({ commitDelayMs: 1 });
    let runs = 0;
    const failure = await db
      .runTransaction(async (tx) => {
        runs++;
        await tx.get('c/n');
        // Each run changes the document after reading it, so its version never matches at the end
        // and -1 is never applied. The last plain write, from run 5, is what remains.
        await db.setDocument('c/n', { count: runs }, { merge: false });
        tx.set('c/n', { count: -1 }, { merge: false });
      })
      .catch((e: unknown) => e);
    expect(runs).toBe(5);
    expect(failure).toMatchObject({ code: 'aborted' });
    expect((await db.getDocument('c/n')).data).toEqual({ count: 5 });
  });

  test('twenty concurrent transactions on one counter all count', async () => {
    const db = await LocalDocumentDb.open({ commitDelayMs: 1 });
    await db.setDocument('c/n', { count: 0 }, { merge: false });
    // Transactions queue behind one another, each starting after the one before has committed.
    // None sees its read change, so twenty of them stay clear of the five-run limit.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.runTransaction(async (tx) => {
          const count = (await tx.get('c/n')).data?.count as number;
          tx.update('c/n', { count: count + 1 });
        })
      )
    );
    expect((await db.getDocument('c/n')).data).toEqual({ count: 20 });
  });

  test('a listener sees a later write replace a pending time stamp before the first commits', async () => {
    const db = await LocalDocumentDb.open({ commitDelayMs: 20 });
    const doc = new StreamProbe(db.observeDocument('a/b'));
    // Not awaited, so the second write lands during the 20 ms wait. The pending stamp is already
    // in the document by the time this call returns.
    const first = db.setDocument('a/b', { at: db.serverTimestamp() }, { merge: false });
    await db.setDocument('a/b', { at: 'text' }, { merge: false });
    await first;
    // The first write's stamp was overwritten: filling it in must not bring it back.
    expect((await db.getDocument('a/b')).data).toEqual({ at: 'text' });
    expect(doc.latest?.data).toEqual({ at: 'text' });
    doc.stop();
  });

  test('while its server is held, writes show at once marked pending and complete once let go', async () => {
    const db = await LocalDocumentDb.open({ commitDelayMs: 1 });
    const result = new StreamProbe(db.observeQuery('c'));
    const resume = db.holdServer();
    const written = settlement(db.addDocument('c', { text: 'hola' }));
    await result.next((r) => r.docs[0]?.pendingWrite === true);
    // 30 ms is far beyond the 1 ms commit delay, so only the held server can be keeping the write
    // open.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(written.settled).toBe(false);

    resume();
    await result.next((r) => r.docs.length === 1 && r.docs[0]?.pendingWrite === false);
    // The listener hears of the commit before the write's own promise has settled; a zero timer
    // lets the remaining microtasks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written.settled).toBe(true);
    expect(result.latest?.docs[0]?.data).toEqual({ text: 'hola' });
    result.stop();
  });
});
