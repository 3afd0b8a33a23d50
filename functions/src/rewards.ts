import { HttpsError } from 'firebase-functions/v2/https';
import type { Firestore } from 'firebase-admin/firestore';

import type { VerifiedReward } from './rewardVerification';
import { claimOf, grantRef, prepareUnlock, rewardLedger, serverTime, unlocksRef } from './unlocks';

export type CallbackOutcome = 'credited' | 'unlocked' | 'replay' | 'already-earned';

/**
 * Records one verified reward, all in one transaction: the ledger entry of its transaction id,
 * the grant's `earnedAt`, and, when the viewer has already said which episode it is for, the
 * unlock itself. A transaction id seen before changes nothing. `beforeCommit` runs last inside
 * the transaction (the emulator's fault injection uses it).
 */
export async function acceptReward(
  db: Firestore,
  reward: VerifiedReward,
  beforeCommit: () => Promise<void> = async () => {}
): Promise<CallbackOutcome> {
  const ledger = db.collection(rewardLedger).doc(reward.transactionId);
  const grant = grantRef(db, reward.uid, reward.rewardId);
  return db.runTransaction(async (transaction) => {
    const [entry, grantSnapshot] = await transaction.getAll(ledger, grant);
    if (entry!.exists) return 'replay';
    const stored = grantSnapshot!.data();
    const claim = claimOf(stored);
    const writeUnlock =
      stored?.earnedAt === undefined && stored?.spentAt === undefined && claim
        ? await prepareUnlock(
            transaction,
            unlocksRef(db, reward.uid, claim.seriesId),
            claim.episodeIndex
          )
        : undefined;
    await beforeCommit();
    transaction.create(ledger, {
      uid: reward.uid,
      rewardId: reward.rewardId,
      adUnit: reward.adUnit,
      receivedAt: serverTime(),
    });
    // The same reward id paid twice (two ads for one claim) credits it once.
    if (stored?.earnedAt !== undefined) return 'already-earned';
    const now = serverTime();
    transaction.set(
      grant,
      {
        uid: reward.uid,
        rewardId: reward.rewardId,
        earnedAt: now,
        ...(writeUnlock ? { spentAt: now } : {}),
      },
      { merge: true }
    );
    writeUnlock?.();
    return writeUnlock ? 'unlocked' : 'credited';
  });
}

export type ClaimStatus = 'unlocked' | 'waiting';

/**
 * The viewer's choice of episode for a reward, after the episode was checked to be a locked one
 * of a published series. The first claim of a reward wins; once the reward is earned the unlock is
 * written with it.
 */
export async function claimGrant(
  db: Firestore,
  uid: string,
  rewardId: string,
  seriesId: string,
  episodeIndex: number
): Promise<ClaimStatus> {
  const grant = grantRef(db, uid, rewardId);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(grant);
    const stored = snapshot.data();
    const claim = claimOf(stored);
    const sameClaim = claim?.seriesId === seriesId && claim.episodeIndex === episodeIndex;
    if (stored?.spentAt !== undefined) {
      if (sameClaim) return 'unlocked';
      throw new HttpsError('failed-precondition', 'This reward already unlocked another episode.');
    }
    if (claim && !sameClaim)
      throw new HttpsError('failed-precondition', 'This reward is claimed for another episode.');
    if (stored?.earnedAt !== undefined) {
      const writeUnlock = await prepareUnlock(
        transaction,
        unlocksRef(db, uid, seriesId),
        episodeIndex
      );
      const now = serverTime();
      transaction.set(
        grant,
        { seriesId, episodeIndex, ...(claim ? {} : { claimedAt: now }), spentAt: now },
        { merge: true }
      );
      writeUnlock();
      return 'unlocked';
    }
    if (!claim)
      transaction.set(
        grant,
        { uid, rewardId, seriesId, episodeIndex, claimedAt: serverTime() },
        { merge: true }
      );
    return 'waiting';
  });
}
