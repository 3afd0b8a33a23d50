import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import { unlockTimeText } from './unlockTime';

// The server-only collections: no rule lets a client read or write them.
export const rewardLedger = 'rewardLedger';
export const rewardGrants = 'rewardGrants';

export function grantRef(db: Firestore, uid: string, rewardId: string): DocumentReference {
  return db.collection(rewardGrants).doc(`${uid}_${rewardId}`);
}

export function unlocksRef(db: Firestore, uid: string, seriesId: string): DocumentReference {
  return db.collection('users').doc(uid).collection('unlocks').doc(seriesId);
}

/** What a grant's claim names, when it holds one of the forms claimReward stores. */
export function claimOf(
  grant: DocumentData | undefined
): { seriesId: string; episodeIndex: number } | undefined {
  const seriesId = grant?.seriesId;
  const episodeIndex = grant?.episodeIndex;
  if (typeof seriesId !== 'string' || !Number.isSafeInteger(episodeIndex) || episodeIndex < 0)
    return undefined;
  return { seriesId, episodeIndex };
}

/** The stored list as the app reads it: only whole numbers count. */
export function unlockedIndexes(data: DocumentData | undefined): number[] {
  const stored: unknown = data?.unlockedEpisodeIndexes;
  return Array.isArray(stored) ? stored.filter((value) => Number.isSafeInteger(value)) : [];
}

/**
 * Reads the viewer's unlocks of a series inside `transaction`; call before the transaction's
 * first write (Firestore wants every read first). The returned function writes the unlock:
 * the index appended unless it is there already, and the time of the write.
 */
export async function prepareUnlock(
  transaction: Transaction,
  ref: DocumentReference,
  episodeIndex: number
): Promise<() => void> {
  const snapshot = await transaction.get(ref);
  const stored: unknown = snapshot.get('unlockedEpisodeIndexes');
  const list = Array.isArray(stored) ? stored : [];
  return () => {
    transaction.set(
      ref,
      {
        unlockedEpisodeIndexes: list.includes(episodeIndex) ? list : [...list, episodeIndex],
        lastUnlockAt: unlockTimeText(new Date()),
      },
      { merge: true }
    );
  };
}

export const serverTime = () => FieldValue.serverTimestamp();
