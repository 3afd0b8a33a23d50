import type { WriteData } from '@/platform/documentDb/documentDb';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';

import { FirestoreService } from './firestoreService';
import { firestoreServiceSuite, openToEveryone } from './firestoreServiceSuite';

firestoreServiceSuite('the local backend', async () =>
  openToEveryone(await LocalDocumentDb.open({ commitDelayMs: 5 }))
);

/** The local backend, noting every path a transaction reads. */
async function recordingTransactionReads(
  device: (db: LocalDocumentDb) => LocalDocumentDb = (db) => db
) {
  const db = device(await LocalDocumentDb.open({ commitDelayMs: 5 }));
  const reads: string[] = [];
  const runTransaction = db.runTransaction.bind(db);
  db.runTransaction = (handler) =>
    runTransaction((tx) =>
      handler({
        ...tx,
        get: (path) => {
          reads.push(path);
          return tx.get(path);
        },
      })
    );
  return { db, reads, service: new FirestoreService(db) };
}

/** A device that holds nothing of the documents it toggles: every toggle asks the server. */
function holdingNothing(db: LocalDocumentDb): LocalDocumentDb {
  db.getCachedDocument = async () => null;
  return db;
}

// A toggle is one batch from what the device holds; the transaction is for a device that holds
// nothing, and for a stored count that an increment would not keep whole and at least 0. Viewers
// toggling at once must not all hold the parent: only such a count is read inside it.
describe('how a toggle writes', () => {
  test.each<{
    name: string;
    stored: WriteData;
    member: boolean;
    wanted: boolean;
    after: number;
    batch: string[];
    transaction: string[];
  }>([
    {
      name: 'a like, whole count',
      stored: { likeCount: 2 },
      member: false,
      wanted: true,
      after: 3,
      batch: [],
      transaction: ['series/s/likes/u1'],
    },
    {
      name: 'a like, no likeCount',
      stored: {},
      member: false,
      wanted: true,
      after: 1,
      batch: [],
      transaction: ['series/s/likes/u1'],
    },
    {
      name: 'an unlike, whole count',
      stored: { likeCount: 2 },
      member: true,
      wanted: false,
      after: 1,
      batch: [],
      transaction: ['series/s/likes/u1'],
    },
    {
      name: 'a repeated like',
      stored: { likeCount: 2 },
      member: true,
      wanted: true,
      after: 2,
      batch: [],
      transaction: ['series/s/likes/u1'],
    },
    {
      name: 'an unlike, likeCount 0',
      stored: { likeCount: 0 },
      member: true,
      wanted: false,
      after: 0,
      batch: ['series/s/likes/u1', 'series/s'],
      transaction: ['series/s/likes/u1', 'series/s'],
    },
    {
      name: 'an unlike, no likeCount',
      stored: {},
      member: true,
      wanted: false,
      after: 0,
      batch: ['series/s/likes/u1', 'series/s'],
      transaction: ['series/s/likes/u1', 'series/s'],
    },
  ])('$name', async ({ stored, member, wanted, after, ...expected }) => {
    for (const device of ['batch', 'transaction'] as const) {
      const { db, reads, service } = await recordingTransactionReads(
        device === 'transaction' ? holdingNothing : undefined
      );
      await db.setDocument('series/s', { title: 'S', ...stored }, { merge: false });
      if (member) await db.setDocument('series/s/likes/u1', { likedAt: null }, { merge: false });
      await service.social.toggleLike('u1', 's', wanted);
      expect({ device, reads }).toEqual({ device, reads: expected[device] });
      expect((await db.getDocument('series/s')).data?.likeCount).toBe(after);
      expect((await db.getDocument('series/s/likes/u1')).exists).toBe(wanted);
    }
  });

  test('a vote on a fractional count reads it once, writes it whole, and then steps', async () => {
    const { db, reads, service } = await recordingTransactionReads();
    await db.setDocument('upcomingSeries/v', { voteCount: 4.6 }, { merge: false });
    await service.social.toggleVote('u1', 'v', true);
    await service.social.toggleVote('u2', 'v', true);
    expect(reads).toEqual(['upcomingSeries/v/votes/u1', 'upcomingSeries/v']);
    expect((await db.getDocument('upcomingSeries/v')).data?.voteCount).toBe(6);
  });
});
