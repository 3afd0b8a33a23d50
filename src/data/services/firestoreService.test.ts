import type { WriteData } from '@/platform/documentDb/documentDb';
import { LocalDocumentDb } from '@/platform/documentDb/localDocumentDb';

import { FirestoreService } from './firestoreService';
import { firestoreServiceSuite, openToEveryone } from './firestoreServiceSuite';

firestoreServiceSuite('the local backend', async () =>
  openToEveryone(await LocalDocumentDb.open({ commitDelayMs: 5 }))
);

/** The local backend, noting every path a transaction reads. */
async function recordingTransactionReads() {
  const db = await LocalDocumentDb.open({ commitDelayMs: 5 });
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

// Viewers toggling at once must not all hold the parent: only an odd count is read with it.
describe('what a toggle reads inside its transaction', () => {
  test.each<{
    name: string;
    stored: WriteData;
    member: boolean;
    wanted: boolean;
    after: number;
    parentRead: boolean;
  }>([
    {
      name: 'a like, whole count',
      stored: { likeCount: 2 },
      member: false,
      wanted: true,
      after: 3,
      parentRead: false,
    },
    {
      name: 'a like, no likeCount',
      stored: {},
      member: false,
      wanted: true,
      after: 1,
      parentRead: false,
    },
    {
      name: 'an unlike, whole count',
      stored: { likeCount: 2 },
      member: true,
      wanted: false,
      after: 1,
      parentRead: false,
    },
    {
      name: 'a repeated like',
      stored: { likeCount: 2 },
      member: true,
      wanted: true,
      after: 2,
      parentRead: false,
    },
    {
      name: 'an unlike, likeCount 0',
      stored: { likeCount: 0 },
      member: true,
      wanted: false,
      after: 0,
      parentRead: true,
    },
    {
      name: 'an unlike, no likeCount',
      stored: {},
      member: true,
      wanted: false,
      after: 0,
      parentRead: true,
    },
  ])('$name', async ({ stored, member, wanted, after, parentRead }) => {
    const { db, reads, service } = await recordingTransactionReads();
    await db.setDocument('series/s', { title: 'S', ...stored }, { merge: false });
    if (member) await db.setDocument('series/s/likes/u1', { likedAt: null }, { merge: false });
    await service.toggleLike('u1', 's', wanted);
    expect(reads).toEqual(parentRead ? ['series/s/likes/u1', 'series/s'] : ['series/s/likes/u1']);
    expect((await db.getDocument('series/s')).data?.likeCount).toBe(after);
  });

  test('a vote on a fractional count reads it once, writes it whole, and then steps', async () => {
    const { db, reads, service } = await recordingTransactionReads();
    await db.setDocument('upcomingSeries/v', { voteCount: 4.6 }, { merge: false });
    await service.toggleVote('u1', 'v', true);
    await service.toggleVote('u2', 'v', true);
    expect(reads).toEqual([
      'upcomingSeries/v/votes/u1',
      'upcomingSeries/v',
      'upcomingSeries/v/votes/u2',
    ]);
    expect((await db.getDocument('upcomingSeries/v')).data?.voteCount).toBe(6);
  });
});
