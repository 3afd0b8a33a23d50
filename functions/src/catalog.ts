import { HttpsError } from 'firebase-functions/v2/https';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

import { unlockedIndexes, unlocksRef } from './unlocks';

/** How many chapters are free when a series does not say. */
export const defaultFreeChapterCount = 3;

/** A published series' free chapter count; refuses a series that is missing or not published. */
export async function publishedSeries(
  db: Firestore,
  seriesId: string
): Promise<{ freeChapterCount: number }> {
  const series = await db.collection('series').doc(seriesId).get();
  if (!series.exists || series.get('published') !== true)
    throw new HttpsError('not-found', 'No such series.');
  const stored: unknown = series.get('freeChapterCount');
  if (stored === undefined || stored === null) return { freeChapterCount: defaultFreeChapterCount };
  if (!Number.isSafeInteger(stored))
    throw new HttpsError('failed-precondition', 'The series is stored in a form we cannot read.');
  return { freeChapterCount: stored as number };
}

/** An episode's index as stored: absent means 0; anything but a whole number is unreadable. */
export function episodeIndexOf(episode: DocumentData): number {
  const stored: unknown = episode.index;
  if (stored === undefined || stored === null) return 0;
  if (!Number.isSafeInteger(stored))
    throw new HttpsError('failed-precondition', 'The episode is stored in a form we cannot read.');
  return stored as number;
}

/** Refuses an index that no episode of the series has, or one that is free anyway. */
export async function checkLockedEpisode(
  db: Firestore,
  seriesId: string,
  episodeIndex: number
): Promise<void> {
  const { freeChapterCount } = await publishedSeries(db, seriesId);
  if (episodeIndex < freeChapterCount)
    throw new HttpsError('failed-precondition', 'This episode is free.');
  const found = await db
    .collection('series')
    .doc(seriesId)
    .collection('episodes')
    .where('index', '==', episodeIndex)
    .limit(1)
    .get();
  if (found.empty) throw new HttpsError('not-found', 'No such episode.');
}

/** Whether the viewer may watch the episode: a free one, or one among the viewer's unlocks. */
export async function isOpenToViewer(
  db: Firestore,
  uid: string,
  seriesId: string,
  episodeIndex: number,
  freeChapterCount: number
): Promise<boolean> {
  if (episodeIndex < freeChapterCount) return true;
  const unlocks = await unlocksRef(db, uid, seriesId).get();
  return unlockedIndexes(unlocks.data()).includes(episodeIndex);
}
